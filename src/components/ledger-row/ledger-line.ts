// One line of a points or coupon ledger as the record lists draw it.
import { LEDGER_DIRECTION } from '@/api/contract'
import { formatDateTime } from '@/common/format'

export interface LedgerSource {
  type?: unknown
  dataType?: unknown
  updateAmount?: unknown
  balance?: unknown
  updateTime?: unknown
  applicationTime?: unknown
}

export interface LedgerLine {
  title: string
  time: string
  credit: boolean
  /** "+ 30" or "- 30". */
  amount: string
  balance: string
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * The line of a record: its type's label (empty for a type not listed), its time
 * (the application time for the types named in `applicationTimeTypes`), and the
 * amount signed by its direction.
 */
export function ledgerLine(record: LedgerSource, labels: Readonly<Record<number, string>>, applicationTimeTypes: number[] = []): LedgerLine {
  const type = Number(record.type)
  const credit = Number(record.dataType) === LEDGER_DIRECTION.credit
  const time = applicationTimeTypes.includes(type) ? record.applicationTime : record.updateTime
  return {
    title: labels[type] ?? '',
    time: formatDateTime(time),
    credit,
    amount: `${credit ? '+' : '-'} ${shown(record.updateAmount)}`,
    balance: shown(record.balance),
  }
}
