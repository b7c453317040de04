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

/**
 * The type-2 notices the member may see, in the order received. The user type
 * must match with its JSON type (3 is not "3"). A `visibleUser` that is not a
 * JSON list stops the walk: what was found before it is kept, `complete` is false.
 */
export function visibleTo(list: Notification[], userType: UserType): { notices: Notification[], complete: boolean } {
  const notices: Notification[] = []
  for (const notice of list) {
    const raw: unknown = notice?.visibleUser
    let audience: unknown = raw
    if (!Array.isArray(raw)) {
      try {
        audience = JSON.parse(String(raw))
      } catch {
        return { notices, complete: false }
      }
    }
    if (!Array.isArray(audience)) return { notices, complete: false }
    if (audience.includes(userType)) notices.push(notice)
  }
  return { notices, complete: true }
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
  const { notices } = visibleTo(asNoticeList((await select({ type: 2 })).data), userType)
  show([...forAll, ...notices])
}
