import type { DataAnalysis, HomeModelItem, OrderDayCount } from '@/api/contract'

/**
 * Indexed by month - 1, with February at 28; daysInMonth adds the leap day.
 */
const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export const PICKER_YEARS = [2025, 2026, 2027, 2028, 2029, 2030]
export const PICKER_MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days of month `month` (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS[month - 1]
}

export function twoDigitMonth(month: number): string {
  return String(month).padStart(2, '0')
}

export function monthLabel(year: number | string, month: number | string): string {
  return `${year}年${month}月`
}

export interface ChartData {
  categories: number[]
  series: { name: string; data: number[] }[]
}

/** One count per day of the month; a day the reply leaves out stays 0. */
export function chartData(year: number, month: number, reply: OrderDayCount[] | null | undefined): ChartData {
  const days = daysInMonth(year, month)
  const categories = Array.from({ length: days }, (_, i) => i + 1)
  const counts = categories.map(() => 0)
  for (const item of Array.isArray(reply) ? reply : []) {
    const day = Number(item?.day)
    // Days are 1-based and the array 0-based, so day 15 lands at index 14. Non-integer or
    // out-of-range days are dropped, an unreadable count becomes 0, and a repeated day overwrites
    // the earlier value.
    if (Number.isInteger(day) && day >= 1 && day <= days) counts[day - 1] = Number(item.orderCount) || 0
  }
  return { categories, series: [{ name: '订单数量', data: counts }] }
}

/** Whether the copyright has been issued; without the item it has not. */
export function copyrightIssued(items: HomeModelItem[] | null | undefined): boolean {
  let issued = false
  for (const item of Array.isArray(items) ? items : []) {
    // The loop runs on after a match, so the last item with this name decides. Number() makes the
    // string '0' count as not issued too.
    if (item?.name === '版权是否发行') issued = Number(item.count) !== 0
  }
  return issued
}

export interface Tile {
  key: keyof DataAnalysis
  text: string
  unit?: string
  red?: boolean
}

/**
 * The list also serves as the filter in pickFigures: a figure whose key is absent here is dropped
 * from the reply.
 */
export const TILES: Tile[] = [
  { key: 'monthlySalesPlan', text: '当月销售计划', red: true },
  { key: 'dailySalesOrder', text: '当日消费订单' },
  { key: 'cumulativeSalesOrders', text: '销售订单累计' },
  { key: 'todayPremium', text: '当日溢价', unit: '元/每份' },
  { key: 'nextDayIssuePrice', text: '次日发行价', unit: '元/每份' },
  { key: 'nextDayIssueQuantity', text: '次日发行数量' },
  { key: 'numberOfDigitalAssetsRemaining', text: '数字资产剩余数量' },
  { key: 'monthlyNumberOfDigitalAssetsIncrease', text: '当月数字资产增幅' },
  { key: 'monthlyNumberOfDigitalAssetsDecrease', text: '当月数字资产跌幅' },
]

/** The nine figures of a reply, as received; anything else in it is left out. */
export function pickFigures(data: Partial<DataAnalysis> | null | undefined): Partial<DataAnalysis> {
  const out: Partial<DataAnalysis> = {}
  if (!data || typeof data !== 'object') return out
  // Tests for the key, not the value, so a null figure is copied as null and figureText later
  // renders it as an empty string.
  for (const t of TILES) if (t.key in data) (out as Record<string, unknown>)[t.key] = data[t.key]
  return out
}

export function figureText(value: unknown): string {
  // Checks for null and undefined explicitly so that a figure of 0 is shown as "0" and not left
  // blank.
  return value === undefined || value === null ? '' : String(value)
}
