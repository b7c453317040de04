/*
 * Checks how ignoreTold sorts a settled promise: a value passes through, the three RequestFailure
 * subclasses become undefined, and other rejections stay rejections.
 */
import { describe, expect, it } from 'vitest'
import { ignoreTold, ServerFailure, SessionExpired, TransportFailure } from './failure'

describe('ignoreTold', () => {
  it('gives the result of a request that succeeds', async () => {
    expect(await ignoreTold(Promise.resolve({ code: 200 }))).toEqual({ code: 200 })
  })

  it.each([
    ['an expired session', new SessionExpired()],
    ['a server failure', new ServerFailure()],
    ['a transfer that timed out', new TransportFailure('timeout', 'request:fail timeout')],
  ])('gives undefined for %s', async (_name, failure) => {
    expect(await ignoreTold(Promise.reject(failure))).toBeUndefined()
  })

  it.each([
    ['a fault in the caller', new TypeError('x is undefined')],
    ['a thrown text', '500'],
  ])('still rejects with %s', async (_name, err) => {
    // toBe asks for the very same value, so wrapping the error inside ignoreTold would break this;
    // '500' covers a throw that is no Error.
    await expect(ignoreTold(Promise.reject(err))).rejects.toBe(err)
  })
})
