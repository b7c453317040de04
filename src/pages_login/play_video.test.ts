/*
 * Drives the viewing rules of createVideoPage without a DOM, using stubbed requests and messages
 * and a fake player. The page and the player call each other: play reports started, the page
 * answers with a full screen request, and the player reports that change back. Tests normally
 * await load first, because it fills the source, reward and watched flags that leaving and ending
 * then read.
 */
import { describe, expect, it, vi } from 'vitest'
import { ServerFailure } from '@/api/failure'
import { createVideoPage, type VideoPageDeps } from './play_video'

/** A player that keeps its position and tells the page when it goes full screen. */
function fakePlayer(page: ReturnType<typeof createVideoPage>) {
  const p = {
    time: 0,
    playing: false,
    full: false,
    play: vi.fn(() => {
      // Set before started, which synchronously requests full screen and so comes back through
      // fullScreenChanged(true). One play call therefore leaves both playing and full true.
      p.playing = true
      page.started()
    }),
    pause: vi.fn(() => {
      p.playing = false
    }),
    seek: vi.fn((s: number) => {
      p.time = s
    }),
    requestFullScreen: vi.fn(() => {
      p.full = true
      page.fullScreenChanged(true)
    }),
    // Not part of PlayerControl: tests call it as the viewer would leave full screen. The page
    // pauses the player before this call returns, so the result can be checked at once.
    leaveFullScreen() {
      p.full = false
      page.fullScreenChanged(false)
    },
  }
  // Without attach the page holds no player, and its play, pause and seek calls would silently do
  // nothing.
  page.attach(p)
  return p
}

function setup(video: unknown, release: unknown = { code: 200 }) {
  // The string 'fail' becomes a rejected request; any other value is resolved as the reply body.
  const answer = (a: unknown) => (a === 'fail' ? Promise.reject(new ServerFailure()) : Promise.resolve(a as any))
  const deps = {
    getRewardVideo: vi.fn(() => answer(video)),
    releaseVideoReward: vi.fn(() => answer(release)),
    msg: vi.fn(),
    msgSuccess: vi.fn(),
    msgError: vi.fn(),
  } satisfies VideoPageDeps
  const page = createVideoPage(deps as VideoPageDeps)
  const player = fakePlayer(page)
  return { deps, page, player }
}

const unwatched = { code: 200, data: { url: '/v/reward.mp4', watchVideoOrNot: false } }
const watched = { code: 200, data: { url: '/v/reward.mp4', watchVideoOrNot: true } }

describe('video page', () => {
  it('leaving full screen at second 10 pauses and warns; continuing resumes there in full screen', async () => {
    const { page, player } = setup(unwatched)
    await page.load({})
    expect(page.state.src).toBe('/v/reward.mp4')
    player.play()
    expect(player.full).toBe(true)
    // Neither pausing nor keepWatching seeks, so the position must still be 10 after resuming.
    // Full screen returns because play reports started again.
    player.time = 10
    player.leaveFullScreen()
    expect([player.playing, page.state.warning]).toEqual([false, true])
    page.keepWatching()
    expect([player.playing, player.full, player.time, page.state.warning]).toEqual([true, true, 10, false])
  })

  it('giving up hides the warning and leaves the player paused', async () => {
    const { page, player } = setup(unwatched)
    await page.load({})
    player.play()
    player.leaveFullScreen()
    page.giveUp()
    expect([page.state.warning, player.playing]).toEqual([false, false])
  })

  it('an already watched video only pauses on leaving, and its end asks for nothing', async () => {
    const { page, player, deps } = setup(watched)
    await page.load({})
    player.play()
    player.leaveFullScreen()
    // The watched flag suppresses only the warning; leaving full screen pauses the player either
    // way.
    expect([page.state.warning, player.playing]).toEqual([false, false])
    await page.ended()
    expect(deps.releaseVideoReward).not.toHaveBeenCalled()
    expect([deps.msg, deps.msgSuccess, deps.msgError].every((m) => m.mock.calls.length === 0)).toBe(true)
  })

  it('a video given by imgUrl plays with the warning but never asks for a reward', async () => {
    const { page, player, deps } = setup(unwatched)
    await page.load({ imgUrl: '/v/intro.mp4' })
    expect(deps.getRewardVideo).not.toHaveBeenCalled()
    expect(page.state.src).toBe('/v/intro.mp4')
    player.play()
    player.leaveFullScreen()
    // The address video clears reward but leaves watched false, so leaving still warns while the
    // end stops before the release request.
    expect(page.state.warning).toBe(true)
    await page.ended()
    expect(deps.releaseVideoReward).not.toHaveBeenCalled()
  })

  // Each row gives the release reply, the message function expected to be called and its text. A
  // refusal passes on the server's own message; the other two outcomes use fixed texts.
  it.each([
    ['released', { code: 200 }, 'msgSuccess', '积分已释放'],
    ['refused', { code: 400, message: '今日奖励已领取' }, 'msg', '今日奖励已领取'],
    ['failed', 'fail', 'msgError', '系统错误'],
  ] as const)('the end of the reward video: %s', async (_name, release, shown, text) => {
    const { page, player, deps } = setup(unwatched, release)
    await page.load({})
    player.play()
    // Any position other than 0 would do; it makes the rewind at the end visible.
    player.time = 60
    await page.ended()
    expect(player.time).toBe(0)
    expect(player.playing).toBe(false)
    expect(deps[shown]).toHaveBeenCalledWith(text)
    // a second ending in the same visit asks for nothing more
    await page.ended()
    // The page sets watched before it sends the request, so a refused or failed release is not
    // retried either. The same flag silences the warning below.
    expect(deps.releaseVideoReward).toHaveBeenCalledTimes(1)
    // and leaving full screen afterwards no longer warns
    player.play()
    player.leaveFullScreen()
    expect(page.state.warning).toBe(false)
  })

  it('a failed video request leaves the page without a video', async () => {
    const { page } = setup('fail')
    await page.load({})
    expect(page.state.src).toBe('')
  })
})
