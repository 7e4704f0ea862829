import { valueStatement, type Db } from './db'

/** Every upload a profile or a gallery names: what is served, kept, and copied by a backup. */
export function namedPhotos(db: Db): string[] {
  return valueStatement(db, 'SELECT photo FROM customers UNION SELECT file FROM gallery_photos').all() as string[]
}

/** Whether a profile or a gallery names the file; each side is looked up by its index. */
export function isNamedPhoto(db: Db, file: string): boolean {
  return valueStatement(db, 'SELECT 1 FROM customers WHERE photo = @file UNION ALL SELECT 1 FROM gallery_photos WHERE file = @file LIMIT 1').get({ file }) === 1
}
