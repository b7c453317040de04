import type { AchievementSummary } from '@/api/contract'

/** The badge shown for the query's member type: types 1 to 4 have their own, anything else shows type 1's. */
export function badgeFor(userType: unknown): string {
  const n = Number(userType)
  const type = [1, 2, 3, 4].includes(n) && String(userType).trim() !== '' ? n : 1
  return `/static/images/icon/userType${type}.svg`
}

/** "----用户列表----", with "·12人" in the middle when there are direct users. */
export function listHeading(count: unknown): string {
  const n = Number(count)
  return '----用户列表' + (n ? `·${count}人` : '') + '----'
}

export interface Figures {
  directSalesUserCount: number
  totalSalesPerformance: number
  todayAugment: number
  userDirectList: AchievementSummary['userDirectList']
}

export const NO_FIGURES: Figures = { directSalesUserCount: 0, totalSalesPerformance: 0, todayAugment: 0, userDirectList: [] }

function figure(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The page's figures from a reply; a missing field reads as 0 or an empty list. */
export function figuresOf(data: Partial<AchievementSummary> | null | undefined): Figures {
  if (!data || typeof data !== 'object') return NO_FIGURES
  return {
    directSalesUserCount: figure(data.directSalesUserCount),
    totalSalesPerformance: figure(data.totalSalesPerformance),
    todayAugment: figure(data.todayAugment),
    userDirectList: Array.isArray(data.userDirectList) ? data.userDirectList.filter((u) => u && typeof u === 'object') : [],
  }
}

