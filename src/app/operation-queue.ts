import { toast } from '@/common/modal'

// Operations run one after another so a quick double tap cannot interleave two.
let queue: Promise<unknown> = Promise.resolve()
export function enqueue(op: () => Promise<boolean>): Promise<boolean> {
  const next = queue.then(op).catch((err) => {
    // A page chunk that cannot be fetched (offline, new deployment): the member stays.
    console.error('navigation failed', err)
    toast('页面加载失败，请检查网络')
    return false
  })
  queue = next
  return next
}


/** Drops what is queued (tests start each app afresh). */
export function resetQueue(): void {
  queue = Promise.resolve()
}
