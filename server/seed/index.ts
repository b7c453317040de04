import { tx, type Db } from '../core/db'
import { seedAccount } from './account'
import { seedShop } from './shop'
import { closeExpired } from '../data/orders'

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0
}

/** Fills an empty database with the demo data, all or nothing. */
export function seed(db: Db): void {
  tx(db, () => {
    seedAccount(db)
    seedShop(db)
    // the demo order past its window is closed as the running server would have closed it
    closeExpired(db)
  })
}
