import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations as accountMigrations } from './schema/account'
import { migrations as shopMigrations } from './schema/shop'
import { migrations as unitMigrations } from './schema/units'
import { migrations as growthMigrations } from './schema/growth'

export type Db = Database.Database

/** A schema change: SQL, or a function for a change SQL alone cannot say. */
export type Migration = { id: string; sql: string } | { id: string; run: (db: Db) => void }

/** In the order they apply; a new migration goes at the end. */
export const allMigrations: Migration[] = [...accountMigrations, ...shopMigrations, ...unitMigrations, ...growthMigrations]

/** Opens (and creates) the database and brings its schema up to date. */
export function openDb(file: string = ':memory:'): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, allMigrations)
  return db
}

export function migrate(db: Db, list: Migration[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  )`)
  const seen = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  )
  const ids = new Set<string>()
  for (const m of list) {
    if (ids.has(m.id)) throw new Error(`duplicate migration id ${m.id}`)
    ids.add(m.id)
  }
  const applied: string[] = []
  const pending = list.filter((m) => !seen.has(m.id))
  if (!pending.length) return applied
  const record = db.prepare('INSERT INTO schema_migrations (id) VALUES (?)')
  // tables are rebuilt by create, copy, drop and rename, which foreign keys would refuse
  // midway; they are checked once each migration is done
  const foreignKeys = db.pragma('foreign_keys', { simple: true })
  db.pragma('foreign_keys = OFF')
  try {
    for (const m of pending) {
      // each migration and its record commit together, so a failed one can be rerun
      db.transaction(() => {
        if ('sql' in m) db.exec(m.sql)
        else m.run(db)
        const broken = db.pragma('foreign_key_check') as unknown[]
        if (broken.length) throw new Error(`migration ${m.id} breaks ${broken.length} foreign keys`)
        record.run(m.id)
      }).immediate()
      applied.push(m.id)
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
  }
  return applied
}

const statements = new WeakMap<Db, Map<string, Database.Statement<unknown[]>>>()

/**
 * A prepared statement, compiled once per database and SQL text. `Row` names what a row of
 * its result holds, once for the statement, so its reads need no cast.
 */
export function stmt<Row = unknown>(db: Db, sql: string): Database.Statement<unknown[], Row> {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let s = cache.get(sql)
  if (!s) cache.set(sql, (s = db.prepare(sql)))
  return s as Database.Statement<unknown[], Row>
}

/**
 * Runs fn in one transaction: everything it writes commits together or not at all. fn must be synchronous.
 * The write lock is taken at the start (waiting up to the busy timeout): a transaction that read first
 * and then wanted to write while another process (a staff command) wrote would fail instead.
 */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}

/** The most rows a list reply carries: replies stay small and quick however much a member piles up. */
export const LIST_LIMIT = 200
