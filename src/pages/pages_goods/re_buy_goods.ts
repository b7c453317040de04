import { figure } from '@/common/money'
import { reactive } from 'vue'
import { GOODS_TYPE, type Address, type GoodsType } from '@/api/contract'
import { toNumber } from '@/common/number'
import { useCountdown } from '@/composables/countdown'
import type { GoodsInfo } from '@/components/order/purchase'

export const DEFAULT_GREEN_MULTIPLE = 1.5
export const AGREE_TEXT = '我已知晓并同意该协议'
export const LOCK_SECONDS = 3


export interface MoneyTotal {
  /** the total with exactly two decimals, e.g. "89.70" */
  text: string
  integer: string
  decimal: string
}

export function moneyTotal(price: unknown, count: unknown): MoneyTotal {
  const text = figure(toNumber(price) * toNumber(count), { fixed: true })
  const [integer, decimal] = text.split('.')
  return { text, integer, decimal }
}

/** The multiple promised in the agreement: the store's, then the stored one, then 1.5. */
export function pickGreenMultiple(fromStore: unknown, fromStorage: unknown): number {
  for (const candidate of [fromStore, fromStorage]) {
    const value = toNumber(candidate)
    if (Number.isFinite(value)) return value
  }
  return DEFAULT_GREEN_MULTIPLE
}

export function greenPoints(price: unknown, count: unknown, multiple: number): string {
  return figure(toNumber(price) * toNumber(count) * multiple, { fixed: true })
}

export interface OrderBody {
  totalPrice: number
  productCount: number
  addrId: number | string | undefined
  productId: number | string
  orderType: number
}

export function orderBody(info: GoodsInfo, address: Pick<Address, 'id'> | null | undefined): OrderBody {
  return {
    // the backend checks the product itself, so it gets it unrounded
    totalPrice: toNumber(info.price) * toNumber(info.count),
    productCount: toNumber(info.count),
    addrId: address?.id,
    productId: info.id,
    orderType: Number.parseInt(String(info.courseType), 10),
  }
}

/** The default address, else the first one; null leaves the current choice alone. */
export function preferredAddress(list: Address[]): Address | null {
  if (list.length === 0) return null
  return list.find((a) => Number(a.isDefaultAddress) === 1) ?? list[0]
}

export function addressLine(a: Partial<Address>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.detailAddress ?? ''}`
}

const GOODS_TYPES: readonly number[] = Object.values(GOODS_TYPE)

/** The goods type whichever form it came in (1 or "1"); 0 for anything else. */
export function goodsType(value: unknown): GoodsType | 0 {
  const t = Number(value)
  return GOODS_TYPES.includes(t) ? (t as GoodsType) : 0
}

export function isGoodsInfo(value: unknown): value is GoodsInfo {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return v.id !== undefined && v.id !== null && goodsType(v.courseType) !== 0 && Number.isFinite(toNumber(v.count)) && toNumber(v.count) > 0
}

/**
 * The accept button of the agreement: locked for three seconds after opening,
 * counting down in its text.
 */
export function useAgreementLock(seconds = LOCK_SECONDS) {
  const state = reactive({ shown: false, locked: true, left: seconds, text: `${AGREE_TEXT}(${seconds})` })
  const countdown = useCountdown({
    onTick: (left) => {
      state.left = left > 0 ? left : seconds
      state.text = left > 0 ? `${AGREE_TEXT}(${left})` : AGREE_TEXT
    },
    onEnd: () => { state.locked = false },
  })

  function open() {
    state.left = seconds
    state.locked = true
    state.text = `${AGREE_TEXT}(${seconds})`
    state.shown = true
    countdown.start(seconds)
  }

  function close() {
    countdown.stop()
    state.shown = false
  }

  /** Closes the agreement and answers true once it is unlocked; false while locked. */
  function accept(): boolean {
    if (state.locked) return false
    close()
    return true
  }

  return { state, open, close, accept }
}
