import Database from 'better-sqlite3'
import { closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

/**
 * A statement shared by every request on its connection: no mode switches (pluck, raw, bind),
 * which would leak into the next caller, and no iterate, which would leave it busy for them.
 */
export type Statement = Pick<Database.Statement<unknown[]>, 'run' | 'get' | 'all'>

const migrationsDir = fileURLToPath(new URL('../migrations', import.meta.url))

export function openDatabase(file: string): Db {
  // Made owner-only before SQLite opens it: its -wal and -shm files take the database file's mode,
  // and all of them hold the customers' data and session digests.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600))
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // FULL: a booking that was answered survives a killed process and a lost power supply alike.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

type Statements = { rows: Map<string, Statement>; values: Map<string, Statement> }

// Per connection: a reset or a reopened database compiles afresh, and a closed one's statements go with it.
const compiled = new WeakMap<Db, Statements>()

/**
 * The statement for this SQL text on this connection, compiled on its first use. Only fixed SQL
 * texts come here, so the cache stays as small as the code's own list of statements.
 */
export function statement(db: Db, sql: string): Statement {
  return cached(db, sql, 'rows')
}

/** Like statement(), answering the first column's value instead of a row object. */
export function valueStatement(db: Db, sql: string): Statement {
  return cached(db, sql, 'values')
}

function cached(db: Db, sql: string, shape: keyof Statements): Statement {
  let statements = compiled.get(db)
  if (!statements) {
    statements = { rows: new Map(), values: new Map() }
    compiled.set(db, statements)
  }
  let prepared = statements[shape].get(sql)
  if (!prepared) {
    prepared = shape === 'values' ? db.prepare(sql).pluck() : db.prepare(sql)
    statements[shape].set(sql, prepared)
  }
  return prepared
}

/** Applies the SQL files of the migrations folder that this database has not seen yet, in name order. */
export function migrate(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
  const applied = new Set(valueStatement(db, 'SELECT version FROM schema_version').all())
  const files = readdirSync(migrationsDir).filter((name) => /^\d+_[\w-]+\.sql$/.test(name)).sort()
  let count = 0
  for (const name of files) {
    const version = Number.parseInt(name, 10)
    if (applied.has(version)) continue
    const sql = readFileSync(join(migrationsDir, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      statement(db, 'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)').run(version, name, Math.floor(Date.now() / 1000))
    })()
    count++
  }
  return count
}
