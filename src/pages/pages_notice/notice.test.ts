/*
 * Tests the user type choice and the two-step list building without a page, using a mocked select
 * and a show spy. Since show runs after each successful step, the last call holds the final list.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildVisibleNotices, resolveUserType } from './notice'

const n = (id: number, visibleUser?: unknown) => ({ id, title: `公告${id}`, text: '', createTime: '2026-01-01 08:00:00', visibleUser }) as any

describe('visible notices', () => {
  it.each([
    ['stored type wins', 3, { userType: 2 }, 3],
    ['profile when nothing stored', '', { userType: 2 }, 2],
    ['empty when neither', null, {}, ''],
    ['empty with no profile', undefined, undefined, ''],
  ])('user type: %s', (_name, stored, profile, expected) => {
    expect(resolveUserType(stored, profile as any)).toBe(expected)
  })

  it('lists type-2 notices after all type-1 ones, and skips the type-2 call without a user type', async () => {
    const select = vi.fn(async ({ type }: { type: number }) => ({
      code: 200,
      data: type === 1 ? [n(10), n(11)] : [n(20, '[2,3]'), n(21, '["3"]'), n(22, '[1]')],
    }))
    const show = vi.fn()
    await buildVisibleNotices(select, 3, show)
    expect(show.mock.lastCall?.[0].map((x: any) => x.id)).toEqual([10, 11, 20])

    // Without this the two calls of the first run would still be recorded, and the exact
    // comparison of calls below would fail.
    select.mockClear()
    await buildVisibleNotices(select, '', show)
    expect(select.mock.calls).toEqual([[{ type: 1 }]])
    expect(show.mock.lastCall?.[0].map((x: any) => x.id)).toEqual([10, 11])
  })

  it('keeps the type-1 notices on screen when the type-2 call fails', async () => {
    const select = vi.fn(async ({ type }: { type: number }) => {
      if (type === 2) throw new Error('offline')
      return { code: 200, data: [n(10)] }
    })
    const show = vi.fn()
    // The error still reaches the caller, but show received the type-1 list before the second
    // select ran, so 10 stays visible.
    await expect(buildVisibleNotices(select, 3, show)).rejects.toThrow('offline')
    expect(show.mock.lastCall?.[0].map((x: any) => x.id)).toEqual([10])
  })
})
