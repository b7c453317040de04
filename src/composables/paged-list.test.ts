/*
 * Drives usePagedList with fake page sources and checks both the resulting state and the exact
 * pages requested. Records are consecutive numbers, so a lost, repeated or misordered page shows
 * up when lists are compared. Most cases await each load in turn; the overlapping ones hold a
 * reply back through `deferred` and settle it by hand. Each case builds its own source and list,
 * so no paging state carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type Page } from './paged-list'
import { TransportFailure } from '@/api/failure'

const records = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

/** A backend of `count` records paged as asked. */
function backend(count: number) {
  // Page 3 of 45 records at size 20 holds min(20, 45 - 40) = 5, numbered from 41; a page past the
  // end comes back empty.
  return vi.fn(async (pageNo: number, pageSize: number): Promise<Page<number>> => ({
    records: records(Math.max(0, Math.min(pageSize, count - (pageNo - 1) * pageSize)), (pageNo - 1) * pageSize + 1),
    total: count,
  }))
}

function deferred<T>() {
  // The Promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => { resolve = res })
  return { promise, resolve }
}

describe('usePagedList', () => {
  it('loads 45 records as 20, 20, 5 and asks no further', async () => {
    const fetch = backend(45)
    const paged = usePagedList(fetch)
    // Two calls more than the pages need: they must return on `finished` without fetching.
    for (let i = 0; i < 5; i++) await paged.loadMore()
    expect(fetch.mock.calls).toEqual([[1, 20], [2, 20], [3, 20]])
    expect(paged.list.value).toEqual(records(45))
    expect([paged.finished.value, paged.loading.value]).toEqual([true, false])
  })

  it.each([
    ['an exact multiple of the page', 40, [[1, 20], [2, 20]]],
    ['an empty list', 0, [[1, 20]]],
  ])('finishes on %s without an extra request', async (_, count, calls) => {
    // With 40 records page 2 is full, so only 40 >= total ends the list; with 0 the first page is
    // already short.
    const fetch = backend(count)
    const paged = usePagedList(fetch)
    for (let i = 0; i < 4; i++) await paged.loadMore()
    expect(fetch.mock.calls).toEqual(calls)
    expect(paged.finished.value).toBe(true)
  })

  it('finishes on a short page even when the total is missing or wrong', async () => {
    // NaN fails the finite check on the total, leaving 2 records < pageSize 5 as the only reason
    // to finish.
    const fetch = vi.fn(async () => ({ records: [1, 2], total: NaN }))
    const paged = usePagedList(fetch, { pageSize: 5 })
    await paged.loadMore()
    await paged.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(paged.finished.value).toBe(true)
  })

  it.each([
    ['a null reply', () => Promise.resolve(null)],
    ['a failed request', () => Promise.reject(new TransportFailure('network', 'request:fail network'))],
  ])('after %s keeps the list, stops loading and retries the same page', async (_, failure) => {
    const good = backend(45)
    let fail = false
    const fetch = vi.fn((pageNo: number, size: number) => (fail ? failure() : good(pageNo, size)))
    const paged = usePagedList(fetch)
    await paged.loadMore()
    fail = true
    // Must resolve even for the rejected request: loadMore rethrows only errors that
    // isRequestFailure does not recognise.
    await paged.loadMore()
    expect(paged.list.value).toEqual(records(20))
    expect([paged.error.value, paged.loading.value, paged.finished.value]).toEqual([true, false, false])
    fail = false
    await paged.loadMore()
    // Page 2 appears twice because the page number advances only after a usable reply.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(paged.list.value).toEqual(records(40))
    expect(paged.error.value).toBe(false)
  })

  it('fails the page on a fault of its own code and lets the fault surface', async () => {
    const paged = usePagedList<number>(() => Promise.reject(new TypeError('reply.records is not iterable')))
    await expect(paged.loadMore()).rejects.toThrow(TypeError)
    expect([paged.error.value, paged.loading.value]).toEqual([true, false])
  })

  it('takes one load at a time (the list control asks again while one is in flight)', async () => {
    const step = deferred<Page<number>>()
    const fetch = vi.fn(() => step.promise)
    const paged = usePagedList(fetch)
    const first = paged.loadMore()
    // Not awaited: the first call has already marked itself in flight, so this one returns without
    // fetching.
    void paged.loadMore()
    step.resolve({ records: records(20), total: 45 })
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(paged.list.value).toHaveLength(20)
  })

  it('reload starts from page 1 and drops the reply of a load begun before it', async () => {
    // The queued replies are consumed in call order: page 1, the held page 2, then page 1 of the
    // reload.
    const late = deferred<Page<number>>()
    const fetch = vi.fn<(pageNo: number, size: number) => Promise<Page<number>>>()
      .mockResolvedValueOnce({ records: records(20), total: 45 })
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce({ records: records(3, 100), total: 3 })
    const paged = usePagedList(fetch)
    await paged.loadMore()
    const stale = paged.loadMore()
    await paged.reload()
    // Arrives after the reload has finished; without the generation check, records 21 to 40 would
    // be appended to the new list.
    late.resolve({ records: records(20, 21), total: 45 })
    await stale
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    expect(paged.list.value).toEqual([100, 101, 102])
    expect([paged.finished.value, paged.loading.value]).toEqual([true, false])
  })
})
