import type Database from 'better-sqlite3'

/*
 * Stored units. Every date-time column holds epoch milliseconds (INTEGER); texts are made
 * only for replies, in the business's time zone. Every amount of money, points or a price
 * holds whole hundredths (fen; for a coupon goods its price in hundredths of a coupon);
 * exchange coupons themselves are whole counts (users.exchange_coupon and the coupon lines
 * of the ledger). Calendar days (withdrawals.application_day, sales_days.day) stay
 * "YYYY-MM-DD" texts of the business day.
 *
 * The first schema wrote local-time texts and decimal amounts; this migration rebuilds each
 * such table with INTEGER columns (its definition edited column by column; each column is
 * defined on a line of its own) and converts what is there. The old texts were written in
 * the zone of the server that wrote them, the zone this process runs in.
 */

type Conversion = 'time' | 'money' | 'ledger'

const TABLES: Record<string, Record<string, Conversion>> = {
  users: { created_at: 'time', deleted_at: 'time', green_points_amount: 'money', consumption_points_amount: 'money' },
  real_names: { submitted_at: 'time', reviewed_at: 'time' },
  bank_cards: { submitted_at: 'time', reviewed_at: 'time' },
  chain_accounts: { created_at: 'time' },
  notices: { created_at: 'time' },
  articles: { created_at: 'time' },
  app_versions: { published_at: 'time' },
  reward_videos: { reward_points: 'money', created_at: 'time' },
  products: { price: 'money', original_price: 'money', created_at: 'time' },
  addresses: { created_at: 'time' },
  copyrights: { price: 'money', created_at: 'time' },
  copyright_transfers: { application_time: 'time', reviewed_at: 'time' },
  orders: {
    product_price: 'money', original_price: 'money', total_price: 'money',
    created_at: 'time', paid_at: 'time', shipped_at: 'time', completed_at: 'time', closed_at: 'time',
  },
  ledger: { update_amount: 'ledger', balance: 'ledger', update_time: 'time', application_time: 'time' },
  withdrawals: { withdrawal_amount: 'money', application_time: 'time', reviewed_at: 'time' },
}

/** The current instant in epoch ms, as a column default. */
export const NOW_MS = "(CAST(unixepoch('subsec') * 1000 AS INTEGER))"

function converted(column: string, how: Conversion): string {
  switch (how) {
    // a local-time text of this process's zone -> epoch ms
    case 'time': return `CAST(strftime('%s', ${column}, 'utc') AS INTEGER) * 1000`
    case 'money': return `CAST(ROUND(${column} * 100) AS INTEGER)`
    case 'ledger': return `CASE kind WHEN 'coupon' THEN CAST(ROUND(${column}) AS INTEGER) ELSE CAST(ROUND(${column} * 100) AS INTEGER) END`
  }
}

/** The table's CREATE statement with the listed columns made INTEGER (time defaults now in epoch ms). */
function newDefinition(sql: string, table: string, columns: Record<string, Conversion>): string {
  let out = sql.replace(new RegExp(`^CREATE TABLE "?${table}"?`), `CREATE TABLE ${table}__new`)
  for (const column of Object.keys(columns)) {
    const def = new RegExp(`(\\b${column}\\s+)(TEXT|REAL|INTEGER)\\b([^\\n]*)`)
    if (!def.test(out)) throw new Error(`column ${table}.${column} not found`)
    out = out.replace(def, (_m, name: string, _type: string, rest: string) =>
      `${name}INTEGER${rest.replace(/DEFAULT \(datetime\('now', 'localtime'\)\)/, `DEFAULT ${NOW_MS}`)}`)
  }
  return out
}

export function convertUnits(db: Database.Database): void {
  for (const [table, columns] of Object.entries(TABLES)) {
    const sql = (db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table) as { sql: string }).sql
    const indexes = (db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL`)
      .all(table) as { sql: string }[]).map((r) => r.sql)
    const names = (db.prepare(`SELECT name FROM pragma_table_info(?) ORDER BY cid`).all(table) as { name: string }[]).map((r) => r.name)
    const values = names.map((n) => (columns[n] ? converted(n, columns[n]) : n))
    db.exec(newDefinition(sql, table, columns))
    db.exec(`INSERT INTO ${table}__new (${names.join(', ')}) SELECT ${values.join(', ')} FROM ${table}`)
    db.exec(`DROP TABLE ${table}`)
    db.exec(`ALTER TABLE ${table}__new RENAME TO ${table}`)
    for (const index of indexes) db.exec(index)
  }
}

export const migrations: { id: string; run: (db: Database.Database) => void }[] = [
  { id: 'units-001-fen-and-epoch-ms', run: convertUnits },
]
