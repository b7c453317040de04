/*
 * Checks the three ways a share can end: 'shared' through the browser's sheet, 'copied' through
 * the platform clipboard, or a rejection. The tests put their own share members on the navigator,
 * call webShare.share and read the result, mostly together with the setText mock. That mock is
 * installed anew before each test, and the navigator gets its saved members back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installPlatform, type Platform } from '../index'
import { webShare } from './share'

const options = { provider: 'weixin' as const, scene: 'WXSceneSession' as const, type: 0, href: 'https://share.example/#/pages/information/information_detail?id=3', title: 'Corvane分享', imageUrl: 'https://img.example/a.png' }

let setText: ReturnType<typeof vi.fn>
const nav = navigator as any
const saved = { share: nav.share, canShare: nav.canShare }

beforeEach(() => {
  setText = vi.fn(async () => {})
  installPlatform({ clipboard: { setText } } as unknown as Platform)
})
afterEach(() => {
  nav.share = saved.share
  nav.canShare = saved.canShare
})

describe('web share', () => {
  it('uses the share sheet when the browser has one', async () => {
    nav.share = vi.fn(async () => {})
    nav.canShare = () => true
    await expect(webShare.share(options)).resolves.toBe('shared')
    expect(nav.share).toHaveBeenCalledWith({ title: 'Corvane分享', url: options.href })
    expect(setText).not.toHaveBeenCalled()
  })

  it('fails when the member closes the sheet, without copying', async () => {
    // The share code tells a closed sheet by the error's name alone, so a plain Error renamed to
    // AbortError is enough here.
    nav.share = vi.fn(async () => { throw Object.assign(new Error('closed'), { name: 'AbortError' }) })
    nav.canShare = undefined
    await expect(webShare.share(options)).rejects.toThrow('closed')
    expect(setText).not.toHaveBeenCalled()
  })

  it.each([
    ['no share sheet', undefined, undefined],
    ['sheet refuses the data', vi.fn(), () => false],
    ['sheet not allowed', vi.fn(async () => { throw Object.assign(new Error('no'), { name: 'NotAllowedError' }) }), () => true],
  ])('copies the link and says so: %s', async (_name, share, canShare) => {
    nav.share = share
    nav.canShare = canShare
    await expect(webShare.share(options)).resolves.toBe('copied')
    expect(setText).toHaveBeenCalledWith(options.href)
  })

  it('fails when the copy fails or there is no link', async () => {
    nav.share = undefined
    setText.mockRejectedValueOnce(new Error('denied'))
    await expect(webShare.share(options)).rejects.toThrow('denied')
    // An empty href is refused before sheet or clipboard is tried; the one-time 'denied' was
    // already used up by the call above.
    await expect(webShare.share({ ...options, href: '' })).rejects.toThrow()
  })
})
