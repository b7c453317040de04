import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../core/db'
import { eraseMember, memberPictureUrls, pictureInUse } from '../data/account-removal'
import { closeUnpaidOf } from '../data/orders'
import { takeUploadsOf } from '../data/uploads'

// What account deletion does to a member's data. The users row stays, because
// ledgers, orders and the referral tree point at it, but nothing in it can sign
// in or tell who the member was; the personal records go:
//   - real-name and bank card submissions (name, ID number, card number) and their photos;
//   - delivery addresses, and the consignee details copied into the member's orders;
//   - unpaid orders, closed with their stock given back (nothing may be paid for the account later);
//   - every picture the member uploaded, the ones no record shows any more too;
//   - nickname, avatar, bound chain account, phone; the password hash becomes
//     one that matches no password; sessions and pending chain proofs end.
// Amounts, points and order lines stay for the company's books.

/** The stored name of an upload-server picture address, or null for any other address. */
export function storedPictureName(url: string | null | undefined): string | null {
  const m = /\/userImg\/([A-Za-z0-9_-]{16,64}\.(?:png|jpg|gif|webp))$/.exec(url ?? '')
  return m ? m[1] : null
}

/**
 * Removes and anonymises the member's data inside the caller's transaction.
 * Returns the names of the member's stored pictures no other record uses, to be removed
 * from the upload folder once the transaction has committed.
 */
export function removeAccountData(db: Db, userId: number, time: number): string[] {
  const photos = memberPictureUrls(db, userId)
  closeUnpaidOf(db, userId, time)
  const uploads = takeUploadsOf(db, userId)
  // a hash of random bytes under a random salt: no password verifies against it
  const unusable = `scrypt$${crypto.randomBytes(16).toString('base64')}$${crypto.randomBytes(64).toString('base64')}`
  eraseMember(db, userId, time, unusable)

  const names = new Set(photos.map(storedPictureName).filter((n): n is string => n !== null))
  // every picture the member uploaded or showed goes, unless another member's record still
  // shows it (possible only for pictures stored before uploads had owners)
  return [...new Set([...uploads, ...names])].filter((n) => !pictureInUse(db, n))
}

/** Removes stored pictures by name; a picture already gone is no failure. */
export function removeStoredPictures(uploadDir: string, names: string[]): void {
  for (const name of names) {
    if (!storedPictureName(`/userImg/${name}`)) continue
    try {
      fs.rmSync(path.join(uploadDir, name), { force: true })
    } catch (err) {
      // the records are gone already; a file that cannot be removed now is left for the operator
      if (!(err as NodeJS.ErrnoException).code) throw err
    }
  }
}
