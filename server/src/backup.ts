// npm run server:backup [-- TARGET]: a consistent copy of the database and the uploads, taken while
// the server keeps running. TARGET defaults to DATA_DIR/backups/<date and time>.
import { cpSync, existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { databaseFile } from './server'

/** SQLite's online backup copies page by page under its own locks, so bookings go on meanwhile. */
export async function backupData(dataDir: string, target: string): Promise<void> {
  const source = join(dataDir, databaseFile)
  if (!existsSync(source)) throw new Error(`Nenhum banco de dados em ${source}.`)
  if (existsSync(join(target, databaseFile))) throw new Error(`Já existe uma cópia em ${target}.`)
  mkdirSync(target, { recursive: true })
  const db = new Database(source, { fileMustExist: true })
  try {
    await db.backup(join(target, databaseFile))
  } finally {
    db.close()
  }
  // After the database: every photo it names was already on disk when the copy was taken.
  const uploads = join(dataDir, 'upload')
  if (existsSync(uploads)) cpSync(uploads, join(target, 'upload'), { recursive: true, filter: (path) => !path.includes('.tmp-') })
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
