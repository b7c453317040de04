// Points details: the date range of the ledgers.

export interface DateRange {
  start: string
  end: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local day. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/**
 * Today and the same day number a month before (December of the year before in
 * January). The day is not fitted to the shorter month: on 31 March the start is
 * "YYYY-02-31", which the backend reads as the month's last day.
 */
export function defaultRange(now: Date): DateRange {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  const d = now.getDate()
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1]
  return { start: `${py}-${two(pm)}-${two(d)}`, end: dayText(now) }
}

/** The range of the days the calendar confirmed: its first and last day (one day: both the same). */
export function rangeOfDays(days: Date | Date[]): DateRange | null {
  const list = (Array.isArray(days) ? days : [days]).filter((d) => d instanceof Date && !Number.isNaN(d.getTime()))
  if (!list.length) return null
  return { start: dayText(list[0]), end: dayText(list[list.length - 1]) }
}

/** The earliest day the calendar offers, and the 24 months it shows from there. */
export const FIRST_DAY = new Date(2025, 6, 1)
export const LAST_DAY = new Date(2027, 5, 30)

/** The calendar's selection for a range, kept inside the days it offers. */
export function calendarDays(range: DateRange): [Date, Date] {
  const clamp = (d: Date) => new Date(Math.min(Math.max(d.getTime(), FIRST_DAY.getTime()), LAST_DAY.getTime()))
  const day = (text: string) => {
    const [y, m, d] = text.split('-').map(Number)
    // a start past its month's end ("02-31") means that month's last day
    return new Date(y, m - 1, Math.min(d, new Date(y, m, 0).getDate()))
  }
  return [clamp(day(range.start)), clamp(day(range.end))]
}
