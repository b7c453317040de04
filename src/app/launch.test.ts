/*
 * Tests the start-up update decision on two levels: updateRoad as a pure function over version
 * records, and launchCheck inside an app opened by the harness with a scripted backend. Each
 * launch case sets the GET /appVersion reply, runs the check, then reads the fake platform's
 * records of installs, downloads and restarts beside the toast and the route. The cases share
 * `app`, so that afterEach can unmount whichever app was opened last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, fail, reply, type OpenedApp } from '../../tests/harness'
import { launchCheck, updateRoad } from './launch'

describe('update road', () => {
  it.each([
    [2025112502, { versionNum: 2025112502, isHotUpdate: 1 }, 'none'],
    [2025112502, { versionNum: 2025112503, isHotUpdate: 1 }, 'package'],
    [2025112502, { versionNum: 2025112503, isHotUpdate: 0 }, 'full'],
    [2025112502, { versionNum: 2025112501, isHotUpdate: 0 }, 'none'],
    // compared as numbers: as texts "10" would sort before "9"
    [9, { versionNum: '10', isHotUpdate: '1' }, 'package'],
    [2025112502, { versionNum: 'abc', isHotUpdate: 1 }, 'none'],
    [2025112502, null, 'none'],
  ] as const)('installed %i, published %j: %s', (installed, version, road) => {
    // The cast lets rows hold texts and null. updateRoad converts with Number, so 'abc' becomes
    // NaN and ends as 'none' instead of passing for a newer version.
    expect(updateRoad(installed, version as never)).toBe(road)
  })
})

let app: OpenedApp | undefined
afterEach(async () => {
  // Real timers must return before the wait below: on a faked clock that setTimeout would not fire
  // by itself and the hook would hang.
  vi.useRealTimers()
  app?.unmount()
  app = undefined
  // Let the closed message finish leaving before the next test fakes the clock.
  await new Promise((resolve) => setTimeout(resolve, 50))
})

/**
 * By default a newer full version; a case overrides only the fields it is about. updateRoad reads
 * versionNum and isHotUpdate, so isForce does not alter the road.
 */
const version = (v: object) => ({ code: 200, data: { versionNum: 2025112503, isHotUpdate: 0, isForce: 0, versionDescription: '新增功能', ...v } })

describe('launch check', () => {
  it.each([
    ['a refused download', { 'GET /app_realease/omapp_v2025112503.wgt': reply(404, 'Not found') }, []],
    ['a failed installation', { 'GET /app_realease/omapp_v2025112503.wgt': 'PK' }, [new Error('install failed')]],
  ])('%s ends the check without a word', async (_name, routes, answers) => {
    app = await openApp('/pages/index', { backend: { 'GET /appVersion': version({ isHotUpdate: 1 }), ...routes } })
    app.platform.installAnswers.push(...answers)
    const done = launchCheck()
    await app.flush()
    await done
    // The 404 stops before the installer (0 entries); the queued error is met by one attempted
    // installation (1 entry).
    expect(app.platform.installLog).toHaveLength(answers.length)
    expect(app.toastText()).toBe('')
    expect(app.platform.restartCount).toBe(0)
  })

  it('opens the update mask for a full package, and nothing for the installed version', async () => {
    app = await openApp('/pages/index', { backend: { 'GET /appVersion': version({}) }, realPages: ['pages_login/mask'] })
    await launchCheck()
    await app.flush()
    expect(app.route()).toBe('pages_login/mask')
    // The variable is about to be overwritten, and afterEach would then reach only the second app.
    app.unmount()
    app = await openApp('/pages/index', { backend: { 'GET /appVersion': version({ versionNum: 2025112502 }) } })
    expect(await launchCheck()).toBe('none')
    expect(app.route()).toBe('pages/index')
  })

  it.each([
    ['no newer build deployed: no mask, no word', false, 'none', 'pages/index'],
    ['a newer build deployed: the mask', true, 'full', 'pages_login/mask'],
  ])('on the web a full version means a newer build; %s', async (_name, deployed, road, route) => {
    app = await openApp('/pages/index', { backend: { 'GET /appVersion': version({ isForce: 1 }) }, webBuild: { deployed }, realPages: ['pages_login/mask'] })
    expect(await launchCheck()).toBe(road)
    await app.flush()
    // Even the full road downloads nothing here: launchCheck only pushes the mask.
    expect([app.route(), app.toastText(), app.platform.downloads]).toEqual([route, '', []])
  })

  it('stays quiet on a failed version request', async () => {
    app = await openApp('/pages/index', { backend: { 'GET /appVersion': fail('network') } })
    expect(await launchCheck()).toBe('none')
    expect(app.platform.downloads).toHaveLength(0)
  })
  it('installs an update package silently and restarts 2 s after the toast', async () => {
    // The clock is faked before launchCheck sets its restart timer, so the steps below control it.
    vi.useFakeTimers()
    app = await openApp('/pages/index', {
      backend: { 'GET /appVersion': version({ isHotUpdate: 1 }), 'GET /app_realease/omapp_v2025112503.wgt': 'PK' },
    })
    const done = launchCheck()
    await app.flush()
    await done
    expect(app.platform.installLog).toEqual([{ path: expect.stringContaining('omapp_v2025112503.wgt'), options: { force: false } }])
    expect(app.toastText()).toBe('更新完毕，即将重启')
    // 1999 ms and then 1 ms meet RESTART_DELAY_MS (2000) exactly, so a shorter or a longer delay
    // fails.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.platform.restartCount).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.restartCount).toBe(1)
    expect(app.route()).toBe('pages/index')
  })
})
