import { type Db, stmt } from '../core/db'

/** The count of a named home model item, or undefined when there is no such item. */
export function homeModelCount(db: Db, name: string): number | undefined {
  const row = stmt<{ count: number }>(db, 'SELECT count FROM home_model WHERE name = ?').get(name)
  return row?.count
}

/** Green points granted per yuan spent on money goods. */
export function greenMultiple(db: Db): number {
  const n = Number(homeModelCount(db, '绿色积分倍数'))
  return Number.isFinite(n) && n >= 0 ? n : 1.5
}

/** Most units one copyright swap may take; without the item the app only offers 1. */
export function swapLimit(db: Db): number {
  const n = homeModelCount(db, '版权限购数量')
  return n === undefined ? 1 : Math.max(0, Math.floor(Number(n)))
}

export function setHomeModelCount(db: Db, name: string, count: number): void {
  stmt(db, 'INSERT INTO home_model (name, count) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET count = excluded.count').run(name, count)
}
