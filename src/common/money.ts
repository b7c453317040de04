// Every amount of money and of points the app shows is written here, so that one
// figure reads the same on every screen. A figure is in its plain shortest form
// ("89.7"), or with exactly two decimals where it is a total to pay or to spend
// ("89.70"); a value that is no number shows 0 in a total and nothing otherwise.
import { plainNumber, toNumber } from './number'

export interface FigureOptions {
  /** two decimals, as a total is written */
  fixed?: boolean
}

/** The figure alone: "89.7", or "89.70" when fixed. */
export function figure(value: unknown, { fixed = false }: FigureOptions = {}): string {
  if (!fixed) return plainNumber(value, 2)
  const n = toNumber(value)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

/** Money: "￥89.7", or "￥89.70" when fixed. */
export function moneyText(value: unknown, options: FigureOptions = {}): string {
  return '￥' + figure(value, options)
}

/** Points: "120积分", or "120.00积分" when fixed. */
export function pointsText(value: unknown, options: FigureOptions = {}): string {
  return figure(value, options) + '积分'
}
