/*
 * Runs the video page inside the app shell, with stubbed backend replies, and checks what the
 * viewer sees and which requests go out. The tests dispatch play and ended on the video element
 * themselves, then flush so that replies and rendering settle before each check. One shared app
 * variable holds the mounted shell, and it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '../../tests/harness'

let app: OpenedApp | undefined
afterEach(() => {
  // The optional call and the reset keep a test whose openApp fails from unmounting the previous
  // app again.
  app?.unmount()
  app = undefined
})

/**
 * Reads only the inline display. An absent element also counts as shown, so the text check further
 * down is what proves that the warning exists.
 */
const warningShown = () => (document.querySelector('[data-test=leave-warning]') as HTMLElement | null)?.style.display !== 'none'

describe('video page in the shell', () => {
  it('full screen on start, warning on leaving, one reward at the end', async () => {
    app = await openApp('/pages_login/play_video', {
      backend: {
        'GET /rewardVideo': { code: 200, data: { url: '/media/reward.mp4', watchVideoOrNot: false } },
        'POST /rewardVideo/release': { code: 200, message: '积分已释放' },
      },
    })
    await app.flush()
    const video = app.page().find('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/media/reward.mp4')
    expect(video.controls).toBe(false)

    video.dispatchEvent(new Event('play'))
    await app.flush()
    const host = app.page().find('[data-test=player]').element
    expect(host.classList.contains('omb-video--full')).toBe(true)

    ;(host.querySelector('.omb-video__exit') as HTMLElement).click()
    await app.flush()
    expect(warningShown()).toBe(true)
    expect(document.querySelector('[data-test=leave-warning]')?.textContent).toContain('现在离开就没有奖励哦')
    // the back key with the warning up keeps the page: the member answers the warning first
    app.platform.pressBackKey()
    await app.flush()
    expect([app.route(), warningShown()]).toEqual(['pages_login/play_video', true])

    ;(document.querySelector('.leave__quit') as HTMLElement).click()
    await app.flush()
    expect(warningShown()).toBe(false)

    video.dispatchEvent(new Event('ended'))
    await app.flush()
    // The first ending marks the video as watched before asking for the reward, so this second one
    // returns early and the log holds a single release.
    video.dispatchEvent(new Event('ended'))
    await app.flush()
    expect(app.backend.log.filter((r) => r.path === '/rewardVideo/release').length).toBe(1)
    expect(app.toastText()).toBe('积分已释放')
    // once the warning is answered, the back key leaves
    app.platform.pressBackKey()
    await app.flush()
    expect(app.route()).toBe('pages/index')
  })

  it('a video given by imgUrl asks for no reward video and no reward', async () => {
    // The path is encoded so that its slashes survive as one query value.
    app = await openApp('/pages_login/play_video?imgUrl=' + encodeURIComponent('/media/intro.mp4'), { backend: {} })
    await app.flush()
    const video = app.page().find('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/media/intro.mp4')
    video.dispatchEvent(new Event('ended'))
    await app.flush()
    expect(app.backend.log.map((r) => r.path).filter((p) => p.startsWith('/rewardVideo'))).toEqual([])
  })
})
