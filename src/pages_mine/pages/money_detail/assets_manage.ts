// Assets management: how a withdrawal application's review state reads.
import { WITHDRAWAL_STATUS } from '@/api/contract'

export interface ReviewState {
  text: string
  tone: 'orange' | 'plain' | 'red'
}

/** 1 "待审核" in orange, 2 "审核通过", any other value "驳回" in red. */
export function withdrawalState(status: unknown): ReviewState {
  const n = Number(status)
  if (status !== null && status !== '' && n === WITHDRAWAL_STATUS.pending) return { text: '待审核', tone: 'orange' }
  if (status !== null && status !== '' && n === WITHDRAWAL_STATUS.approved) return { text: '审核通过', tone: 'plain' }
  return { text: '驳回', tone: 'red' }
}
