/*
 * Checks that overlapping loads leave only the newest one's result, with promises the tests settle
 * in an order of their choosing. `run`, `begin` and `drop` share one counter, so any of them makes
 * the loads begun before it stale.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from './latest'

/**
 * Hands out a promise with its settling functions, so a test decides when and in which order
 * replies arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('useLatest', () => {
  it('applies only the newest reply, whatever order the replies come in', async () => {
    const latest = useLatest()
    const applied: string[] = []
    const a = deferred<string>()
    const b = deferred<string>()
    const first = latest.run(() => a.promise, (r) => applied.push(r))
    const second = latest.run(() => b.promise, (r) => applied.push(r))
    // The newer load answers first; the older reply then finds the counter at 2 instead of its own
    // 1 and is not applied.
    b.resolve('new')
    a.resolve('old')
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(applied).toEqual(['new'])
  })

  it('drops an older failure but passes on the newest one', async () => {
    const latest = useLatest()
    const a = deferred<string>()
    const first = latest.run(() => a.promise, () => {})
    const second = latest.run(() => Promise.reject(new Error('newest')), () => {})
    a.reject(new Error('old'))
    await expect(first).resolves.toBe(false)
    await expect(second).rejects.toThrow('newest')
  })

  it('drop() and a newer ticket make a reply stale', async () => {
    const latest = useLatest()
    const applied: number[] = []
    const pending = latest.run(() => Promise.resolve(1), (r) => applied.push(r))
    // Called before the awaited reply can continue, so even an already resolved promise comes back
    // stale.
    latest.drop()
    expect(await pending).toBe(false)
    const ticket = latest.begin()
    expect(ticket.isNewest()).toBe(true)
    latest.begin()
    expect(ticket.isNewest()).toBe(false)
    expect(applied).toEqual([])
  })
})
