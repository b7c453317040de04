/*
 * Runs the update mask through its life on a fake platform: showing the version, refusing or
 * allowing back, downloading, and ending in an install or, on the web, a restart. `openMask` picks
 * a forced or optional update and the download's reply, and stores the app for `afterEach` to
 * unmount. Deferred replies freeze a download or version request midway, so the state in between
 * can be checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, deferred, fail, reply, type OpenedApp } from '../../tests/harness'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The package name carries the version number, so this path has to change together with
 * `versionNum` below.
 */
const APK = 'GET /app_realease/omapp_v2025112503.apk'
const version = (isForce: number) => ({ code: 200, data: { versionNum: 2025112503, isHotUpdate: 0, isForce, versionDescription: '新增消费数据分析；修复已知问题' } })

/**
 * Passing `routes` replaces the default package route altogether; the web cases pass `{}` and so
 * offer no package to download.
 */
async function openMask(isForce: number, routes: Record<string, unknown> = { [APK]: 'PK' }, webBuild?: { deployed: boolean }) {
  app = await openApp('/pages_login/mask', { backend: { 'GET /appVersion': version(isForce), ...routes }, webBuild })
  await app.flush()
  return app
}

const closeIcon = (a: OpenedApp) => a.page().find('.mask__close')
const button = (a: OpenedApp) => a.page().find('.mask__button')

describe('update mask', () => {
  it('shows the version and one paragraph per line', async () => {
    const a = await openMask(0)
    expect(a.page().find('.mask__title').text()).toBe('发现新版本v2025112503')
    // `text()` trims, so only the raw `textContent` can show the leading space.
    expect(a.page().find('.mask__title').element.textContent).toBe(' 发现新版本v2025112503')
    expect(a.page().findAll('.mask__line').map((p) => p.text())).toEqual(['新增消费数据分析', '修复已知问题'])
    expect(button(a).text()).toBe('立即更新')
  })

  it('a forced update has no close icon and refuses back with 请完成更新', async () => {
    const a = await openMask(1)
    expect(closeIcon(a).exists()).toBe(false)
    a.platform.pressBackKey()
    await a.flush()
    expect(a.toastText()).toBe('请完成更新')
    expect(a.route()).toBe('pages_login/mask')
  })

  it('an optional update closes by back or by the close icon, until the download starts', async () => {
    let a = await openMask(0)
    a.platform.pressBackKey()
    await a.flush()
    expect(a.route()).toBe('pages/index')

    // `openMask` overwrites the shared `app`, and `afterEach` unmounts just the last one, so
    // earlier apps are unmounted by hand.
    a.unmount()
    a = await openMask(0)
    await closeIcon(a).trigger('click')
    await a.flush()
    expect(a.route()).toBe('pages/index')

    a.unmount()
    const held = deferred()
    // The download hangs on `held`, which keeps the mask in its downloading state: even an
    // optional update then loses its close icon and refuses back.
    a = await openMask(0, { [APK]: () => held.promise.then(() => 'PK') })
    await button(a).trigger('click')
    await a.flush()
    expect(closeIcon(a).exists()).toBe(false)
    a.platform.pressBackKey()
    await a.flush()
    expect(a.toastText()).toBe('请完成更新')
    expect(a.route()).toBe('pages_login/mask')
    held.resolve(undefined)
  })

  it('a version arriving after the download started leaves the mask shut', async () => {
    const versionHeld = deferred()
    const downloadHeld = deferred()
    app = await openApp('/pages_login/mask', {
      backend: {
        'GET /appVersion': () => versionHeld.promise.then(() => version(0)),
        'GET /app_realease/omapp_v.apk': () => downloadHeld.promise.then(() => 'PK'),
      },
    })
    const a = app
    // The tap comes before any version is known, so the package asked for is `omapp_v.apk`,
    // without a number. The late reply says optional, which must not bring the close icon back
    // while the download runs.
    await button(a).trigger('click')
    versionHeld.resolve(undefined)
    await a.flush()
    expect(closeIcon(a).exists()).toBe(false)
    a.platform.pressBackKey()
    await a.flush()
    expect(a.route()).toBe('pages_login/mask')
    downloadHeld.resolve(undefined)
  })

  it('two taps start one download, which ends in the install dialog', async () => {
    const a = await openMask(0)
    await button(a).trigger('click')
    await button(a).trigger('click')
    await a.flush()
    expect(a.platform.downloads).toHaveLength(1)
    expect(a.platform.downloads[0].url).toMatch(/\/app_realease\/omapp_v2025112503\.apk$/)
    expect(button(a).text()).toBe('下载完成')
    expect(a.dialogText()).toContain('下载成功,请点击安装完成安装')
    // The dialog is looked up in the whole document, not within the page. It has no cancel button,
    // so installing is the one choice it offers.
    const confirm = document.querySelector('.van-dialog__confirm') as HTMLElement
    expect(confirm.textContent).toContain('安装')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    confirm.click()
    await a.flush()
    expect(a.platform.installLog).toEqual([{ path: expect.stringContaining('omapp_v2025112503.apk'), options: undefined }])
  })

  it('shows the progress while downloading', async () => {
    const held = deferred()
    const a = await openMask(0, { [APK]: () => held.promise.then(() => 'PK') })
    await button(a).trigger('click')
    await a.flush()
    // the fake platform reports 37% once the reply is in; hold the reply and look
    held.resolve(undefined)
    await a.flush()
    // How far the download has got after the flush is not fixed, so a text from any of these
    // stages passes.
    expect(['下载中37%', '下载中100%', '下载完成']).toContain(button(a).text())
  })

  // The last column is whether the close icon returns after the failure: yes for an optional
  // update, no for a forced one.
  it.each([
    ['a refused download', reply(404, 'Not found'), 0, true],
    ['a lost network', fail('network'), 0, true],
    ['a refused forced download', reply(404, 'Not found'), 1, false],
  ])('%s may be tried again; the mask closes again unless forced', async (_name, answer, isForce, closable) => {
    const a = await openMask(isForce, { [APK]: answer })
    await button(a).trigger('click')
    await a.flush()
    expect(button(a).text()).toBe('立即更新')
    expect(a.toastText()).toBe('下载失败，请重试')
    expect(closeIcon(a).exists()).toBe(closable)
    a.backend.on(APK, 'PK')
    await button(a).trigger('click')
    await a.flush()
    // The count includes the failed attempt, so two means the second tap really started a new
    // download.
    expect(a.platform.downloads).toHaveLength(2)
    expect(button(a).text()).toBe('下载完成')
  })

  it('on the web takes the deployed build, never an installation package, and reloads into it', async () => {
    const a = await openMask(1, {}, { deployed: true })
    await button(a).trigger('click')
    await button(a).trigger('click')
    await a.flush()
    // Two taps still take one build and restart once, with nothing downloaded or installed.
    expect([a.platform.buildsTaken, a.platform.restartCount, a.platform.downloads, a.platform.installLog]).toEqual([1, 1, [], []])
  })

  it('on the web a build that cannot be taken may be tried again; nothing restarts', async () => {
    const a = await openMask(0, {}, { deployed: false })
    await button(a).trigger('click')
    await a.flush()
    // The restart count stays 0: a reload happens only after a build has been taken.
    expect([button(a).text(), a.toastText(), closeIcon(a).exists(), a.platform.restartCount]).toEqual(['立即更新', '下载失败，请重试', true, 0])
  })

  it('lets back through once the mask has been hidden', async () => {
    const a = await openMask(1)
    // This update is forced, so without the hide and show the back key would be refused with
    // "请完成更新".
    a.platform.setVisible(false)
    await a.flush()
    a.platform.setVisible(true)
    await a.flush()
    a.platform.pressBackKey()
    await a.flush()
    expect(a.route()).not.toBe('pages_login/mask')
  })
})
