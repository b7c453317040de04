import { REVIEW_STATE, type ReviewState } from '@/api/contract'

/** A review state as it arrives (2 or "2"); 0 for no record or a value the app does not know. */
export function reviewState(value: unknown): ReviewState | 0 {
  const n = typeof value === 'string' ? Number(value.trim() || NaN) : Number(value)
  return (Object.values(REVIEW_STATE) as number[]).includes(n) ? (n as ReviewState) : 0
}

/** Under review or passed: the submission can only be read (and withdrawn while under review). */
export function reviewLocked(state: ReviewState | 0): boolean {
  return state === REVIEW_STATE.underReview || state === REVIEW_STATE.passed
}

/** What the review pages show for a state: the status line's icon and the one button, if any. */
export function reviewButton(state: ReviewState | 0): '提交' | '撤销审核' | '重新提交' | null {
  switch (state) {
    case REVIEW_STATE.notSubmitted: return '提交'
    case REVIEW_STATE.underReview: return '撤销审核'
    case REVIEW_STATE.rejected: return '重新提交'
    default: return null
  }
}
