// Who sees a notice meant for some member types: the home screen and the notice list use the same rule.
import { parseJson } from '@/platform/json'

/**
 * The notices of a list meant for this user type, in the order given. `visibleUser` holds a JSON
 * list (or the list itself); the user type must match with its JSON type (3 is not "3"). A
 * `visibleUser` that is not a JSON list stops the walk: what was found before it is kept and
 * `complete` is false.
 */
export function noticesFor<T extends { visibleUser?: unknown }>(list: readonly T[], userType: unknown): { notices: T[]; complete: boolean } {
  const notices: T[] = []
  for (const notice of list) {
    const raw: unknown = notice?.visibleUser
    const audience = Array.isArray(raw) ? raw : parseJson(String(raw))
    if (!Array.isArray(audience)) return { notices, complete: false }
    if (audience.includes(userType)) notices.push(notice)
  }
  return { notices, complete: true }
}
