/*
 * Drives useSingleFlight through its states: shut while a run is in flight, shut for the hold time
 * after it, and open again. Deferred promises let a test decide when a run ends, and fake timers
 * let it step through the hold without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSingleFlight } from './single-flight'

function deferred<T = void>() {
  // The executor runs synchronously, so both variables are set before deferred returns; the "!"
  // tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('useSingleFlight', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('drops calls while one is in flight and reopens when it ends, failed or not', async () => {
    let step = deferred<string>()
    // Reads step at call time, so assigning a new deferred before the next run gives that run its
    // own promise.
    const fn = vi.fn((_: number) => step.promise)
    const guard = useSingleFlight(fn)
    const first = guard.run(1)
    expect(guard.busy.value).toBe(true)
    expect(guard.run(2)).toBeUndefined()
    expect(fn.mock.calls).toEqual([[1]])
    step.resolve('done')
    await expect(first).resolves.toBe('done')
    expect(guard.busy.value).toBe(false)

    step = deferred<string>()
    const second = guard.run(3)
    step.reject(new Error('boom'))
    await expect(second).rejects.toThrow('boom')
    expect(guard.busy.value).toBe(false)
    step = deferred<string>()
    const third = guard.run(4)
    step.resolve('again')
    await expect(third).resolves.toBe('again')
  })

  it('a synchronous throw also reopens the guard', async () => {
    const guard = useSingleFlight(() => { throw new Error('sync') })
    await expect(guard.run()).rejects.toThrow('sync')
    expect(guard.busy.value).toBe(false)
  })

  it('stays shut for the hold time after the end', async () => {
    const fn = vi.fn(async () => 1)
    const guard = useSingleFlight(fn, { holdMs: 1000 })
    // The awaited promise settles after release has started the hold timer, so busy is still true
    // here.
    await guard.run()
    expect(guard.busy.value).toBe(true)
    vi.advanceTimersByTime(999)
    expect(guard.run()).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(guard.busy.value).toBe(false)
    await guard.run()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('free() reopens at once; the freed run ending later does not touch the new one', async () => {
    const steps = [deferred(), deferred()]
    let n = 0
    const guard = useSingleFlight(() => steps[n++].promise, { holdMs: 1000 })
    const old = guard.run()
    guard.free()
    expect(guard.busy.value).toBe(false)
    guard.run()
    // The old run is number 1, free() moved the counter to 2 and the new run is 3. release(1)
    // therefore returns early and starts no hold timer.
    steps[0].resolve()
    await old
    vi.advanceTimersByTime(5000)
    expect(guard.busy.value).toBe(true)
    expect(guard.run()).toBeUndefined()
  })
})
