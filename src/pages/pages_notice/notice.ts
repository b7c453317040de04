import { noticesFor } from '@/common/notice-audience'
import type { Notification } from '@/api/contract'

export type UserType = string | number | null | undefined

export function isEmptyUserType(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

/** The stored user type first, the signed-in profile's next; empty when neither has one. */
export function resolveUserType(stored: unknown, profile: { userType?: unknown } | null | undefined): UserType {
  if (!isEmptyUserType(stored)) return stored as UserType
  const fromProfile = profile?.userType
  return isEmptyUserType(fromProfile) ? '' : (fromProfile as UserType)
}

export function asNoticeList(data: unknown): Notification[] {
  return Array.isArray(data) ? (data as Notification[]) : []
}

type SelectList = (query: { type: number }) => Promise<{ data?: unknown }>

/**
 * Builds the member's notice list: every type-1 notice, then the type-2 notices
 * for this user type. `show` gets the list after each step, so a failure part
 * way leaves on screen what was built so far; the failure itself is rethrown.
 */
export async function buildVisibleNotices(select: SelectList, userType: UserType, show: (list: Notification[]) => void): Promise<void> {
  const forAll = asNoticeList((await select({ type: 1 })).data)
  show(forAll)
  if (isEmptyUserType(userType)) return
  const { notices } = noticesFor(asNoticeList((await select({ type: 2 })).data), userType)
  show([...forAll, ...notices])
}
