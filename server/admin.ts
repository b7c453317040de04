/*
 * Opens the configured database, runs one staff command on it and prints the result.
 */
import { loadConfig } from './core/config'
import { openDb, tx } from './core/db'
import { closeExpired } from './data/orders'
import { isEmpty, seed } from './seed/index'
import { runAdmin } from './staff/admin-commands'
import { useBusinessTimeZone } from './core/time'

const config = loadConfig()
useBusinessTimeZone(config.businessTz)
const db = openDb(config.dbPath)
try {
  if (isEmpty(db)) seed(db)
  // staff see orders as the running server keeps them
  tx(db, () => closeExpired(db))
  console.log(runAdmin(db, process.argv.slice(2)))
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err))
  // Setting exitCode instead of calling process.exit lets the finally block close the database.
  process.exitCode = 1
} finally {
  db.close()
}
