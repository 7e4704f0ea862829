/*
 * Checks that prepared statements are cached per connection and per kind of answer, whole rows or
 * single values. Both tests open the same file through `fresh`, which also migrates it, so each
 * must close its database before the next opens it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { migrate, openDatabase, statement, valueStatement } from '../src/db'

const dataDir = mkdtempSync(join(tmpdir(), 'belvora-statements-'))
const file = join(dataDir, 'studio.sqlite')
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

const fresh = () => {
  const db = openDatabase(file)
  migrate(db)
  return db
}

describe('statement cache', () => {
  it('compiles a text once per connection, and keeps row and value answers of one text apart', () => {
    const db = fresh()
    try {
      const sql = 'SELECT 7 AS seven'
      expect(statement(db, sql)).toBe(statement(db, sql))
      expect(valueStatement(db, sql)).toBe(valueStatement(db, sql))
      // The row statement is read again after the value one: if both shared one compiled
      // statement, switching it to values would change this last answer.
      expect([statement(db, sql).get(), valueStatement(db, sql).get(), statement(db, sql).get()]).toEqual([{ seven: 7 }, 7, { seven: 7 }])
    } finally {
      db.close()
    }
  })

  it('gives a database opened afresh after a reset its own statements, and leaves the closed one refusing', () => {
    const count = 'SELECT COUNT(*) FROM holidays'
    const before = fresh()
    statement(before, 'INSERT INTO holidays (date, name) VALUES (?, ?)').run('2026-12-25', 'Natal')
    const closedCount = valueStatement(before, count)
    expect(closedCount.get()).toBe(1)
    before.close()
    // The `-wal` and `-shm` files go too, since SQLite keeps data of the main file in them.
    for (const name of ['studio.sqlite', 'studio.sqlite-wal', 'studio.sqlite-shm']) rmSync(join(dataDir, name), { force: true })

    const after = fresh()
    try {
      expect(valueStatement(after, count)).not.toBe(closedCount)
      // The holiday inserted before the reset is gone, so the answer comes from the new file.
      expect(valueStatement(after, count).get()).toBe(0)
      expect(() => closedCount.get()).toThrow(/not open/)
    } finally {
      after.close()
    }
  })
})
