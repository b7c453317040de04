/*
 * Answers the transfers command by looking up the member, loading up to 50 of their transfer
 * applications and printing one line for each. It only reads; the printed ids are what
 * transfer-approve and transfer-reject take.
 */
import type { Db } from '../core/db'
import { timeText } from '../core/time'
import { latestTransfersOf } from '../data/copyrights'
import { TRANSFER_STATUS } from '../../src/api/contract'
import { member } from './args'

// Staff view of copyright transfers: the applications of one member with their ids,
// so a transfer can be carried on with transfer-approve or transfer-reject.

const STATE: Record<number, string> = {
  [TRANSFER_STATUS.processing]: '处理中 (waiting: transfer-approve / transfer-reject)',
  [TRANSFER_STATUS.succeeded]: '过户成功',
  [TRANSFER_STATUS.failed]: '过户失败',
}

function transferList(db: Db, args: string[]): string {
  const m = member(db, args[0], 'transfers 13800000002')
  const rows = latestTransfersOf(db, m.id, 50)
  const who = m.phone ?? m.user_num
  if (!rows.length) return `${who} has applied for no transfers`
  // One heading, then the rows in the order they were loaded. A status without wording in STATE
  // prints its number alone, and a reason is added in brackets only if there is one.
  return [`Transfers of ${who} (newest first):`, ...rows.map((t) =>
    `  #${t.id} ${t.name} x${t.transfer_count} applied ${timeText(t.application_time)} status ${t.status} ${STATE[t.status] ?? ''}${t.reason ? ` (${t.reason})` : ''}`)].join('\n')
}

export const copyrightCommands: Record<string, (db: Db, args: string[]) => string> = {
  transfers: transferList,
}

export const copyrightCommandHelp: Record<string, string> = {
  transfers: '<phone|memberNo>  list a member\'s transfer applications with their ids and states',
}
