// npm run server:backup [-- TARGET]: a consistent copy of the database and the uploads, taken while
// the server keeps running. TARGET defaults to DATA_DIR/backups/<date and time>.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { namedPhotos } from './named-photos'
import { databaseFile } from './server'

/** Names of the files under upload/ that a database refers to: profile and gallery photos. */
function namedUploads(file: string): string[] {
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    return namedPhotos(db).filter((name) => name !== '' && basename(name) === name)
  } finally {
    db.close()
  }
}

/**
 * SQLite's online backup copies page by page under its own locks, so bookings go on meanwhile. The
 * photos copied are the ones the copied database names, each of them or the backup fails; it is put
 * together under a temporary name and gets its own only when complete, so a folder of that name is
 * always a whole backup.
 */
export async function backupData(dataDir: string, target: string): Promise<void> {
  const source = join(dataDir, databaseFile)
  if (!existsSync(source)) throw new Error(`Nenhum banco de dados em ${source}.`)
  if (existsSync(target)) throw new Error(`Já existe ${target}.`)
  mkdirSync(dirname(target), { recursive: true })
  const partial = mkdtempSync(`${target}.incompleta-`)
  try {
    const copy = join(partial, databaseFile)
    const db = new Database(source, { fileMustExist: true })
    try {
      await db.backup(copy)
    } finally {
      db.close()
    }
    const uploads = join(dataDir, 'upload')
    mkdirSync(join(partial, 'upload'))
    for (const name of namedUploads(copy)) {
      try {
        copyFileSync(join(uploads, name), join(partial, 'upload', name))
      } catch (error) {
        if (error instanceof Error && 'code' in error && error.code === 'ENOENT') throw new Error(`a foto ${name}, citada no banco copiado, não está em ${uploads}.`)
        throw error
      }
    }
    renameSync(partial, target)
  } catch (error) {
    rmSync(partial, { recursive: true, force: true })
    throw error
  }
}

const stamp = (date: Date): string => date.toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-')

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dataDir = resolve(process.env.DATA_DIR || './data')
  const target = resolve(process.argv[2] ?? join(dataDir, 'backups', stamp(new Date())))
  try {
    await backupData(dataDir, target)
    console.log(`Cópia de segurança em ${target}`)
  } catch (error) {
    console.error(`Cópia de segurança falhou: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}
