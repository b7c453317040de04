import { stmt, type Db } from '../core/db'

// The accounts of the stand-in 中版华链 service.

export interface ChainAccount {
  uid: string
  phone: string | null
  account: string | null
  password_hash: string | null
}

export function chainUidTaken(db: Db, uid: string): boolean {
  return !!stmt(db, 'SELECT 1 FROM chain_accounts WHERE uid = ?').get(uid)
}

export function chainAccountByPhone(db: Db, phone: string): ChainAccount | undefined {
  return stmt<ChainAccount>(db, 'SELECT * FROM chain_accounts WHERE phone = ?').get(phone)
}

/** The account a password login names, by its account name or its phone. */
export function chainAccountByName(db: Db, name: string): ChainAccount | undefined {
  return stmt<ChainAccount>(db, 'SELECT * FROM chain_accounts WHERE account = ? OR phone = ?').get(name, name)
}

export function addChainAccount(db: Db, a: ChainAccount): void {
  stmt(db, 'INSERT INTO chain_accounts (uid, phone, account, password_hash) VALUES (?, ?, ?, ?)')
    .run(a.uid, a.phone, a.account, a.password_hash)
}
