import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

const cache = new WeakMap<Db, Map<string, Statement>>()

/** A prepared statement, compiled once per database and SQL text. */
export function stmt(db: Db, sql: string): Statement {
  let byText = cache.get(db)
  if (!byText) cache.set(db, (byText = new Map()))
  let s = byText.get(sql)
  if (!s) byText.set(sql, (s = db.prepare(sql)))
  return s
}
