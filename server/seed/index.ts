import { tx, type Db } from '../db'
import { seedAccount } from './account'
import { seedShop } from './shop'

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0
}

/** Fills an empty database with the demo data, all or nothing. */
export function seed(db: Db): void {
  tx(db, () => {
    seedAccount(db)
    seedShop(db)
  })
}
