import type { UserDetailInfo } from '@/api/contract'

/** The bound 中版华链 account, '' while none is bound (or no profile is loaded). */
export function boundAccount(profile: UserDetailInfo | null): string {
  const v = profile?.vxNum
  return v === null || v === undefined ? '' : String(v)
}

/** Deletion asks for the whole six-digit code before anything is sent. */
export const VERIFY_CODE_LENGTH = 6

/** The warning's confirm text: the seconds left while locked, then plain "确认". */
export function deleteConfirmLabel(locked: boolean, secondsLeft: number): string {
  return locked ? `确认(${secondsLeft})` : '确认'
}
