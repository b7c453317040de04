/*
 * Checks how the built app learns of a newer version, offers or applies it, and starts without
 * network. Two builds with neighbouring version codes are made once; a test serves the first, or a
 * copy of it, and deploys the second by copying it over that folder. Versions are published
 * straight into the backend's database, apart from the deployed files, so either can run ahead of
 * the other. The entry script's address tells which build a page is running.
 */
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeAll, closePopupNotice, openSignedIn, startBackend, topPage } from './harness'
import { runAdmin } from '../server/staff/admin-commands'

const temp: string[] = []
// The backends serve files from these folders, so they are closed before the folders go.
afterAll(async () => {
  await closeAll()
  for (const dir of temp) rmSync(dir, { recursive: true, force: true })
})

function tempDir(name: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), `om-${name}-`))
  temp.push(dir)
  return dir
}

/** A build of the app that carries its own version code. */
function build(versionCode: number, versionName: string): string {
  // The build runs synchronously and throws on a failing exit code, which stops the suite before a
  // test can run on half a build. Vite empties an output folder outside the project only when told
  // to, hence the flag.
  const out = tempDir(`build-${versionCode}`)
  // its own output folder: another build of the project running meanwhile is no conflict
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    env: { ...process.env, VITE_VERSION_CODE: String(versionCode), VITE_VERSION_NAME: versionName },
    stdio: 'pipe',
  })
  return out
}

/**
 * Takes the src of the module script in index.html: src="/assets/index-a1.js" gives
 * /assets/index-a1.js, and no match gives undefined. The tests rely on this address differing
 * between the two builds.
 */
const entryScript = (dir: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))?.[1]

async function workerReady(page: Page): Promise<void> {
  // Ready means a worker is active, not that it controls this page yet. The registration is
  // dropped because it is a live browser object the test has no use for.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
}

describe('a full version on the web', () => {
  it('with no newer build deployed shows no mask, and the mask never comes back from its address', async () => {
    const backend = await startBackend()
    // The published code is far above that of a current build and the version is forced, yet no
    // mask may show.
    runAdmin(backend.db, ['version-publish', '2999010101', '--force', '新增消费数据分析'])
    const { page } = await openSignedIn(backend, '13800000002')
    for (const address of ['/pages/index', '/pages_login/mask']) {
      // Listening starts before the navigation, so a quick reply is not missed.
      const asked = page.waitForResponse((res) => res.url().endsWith('/api/appVersion'))
      // a fresh start each time, not a hash change in the running app
      await page.goto('about:blank')
      await page.goto(`${backend.url}/#${address}`)
      await asked
      await expect.poll(() => page.url()).toContain('#/pages/index')
      // past the version file's answer: nothing follows
      await page.waitForTimeout(1500)
      expect([await page.locator('.mask__box').count(), await page.locator('.van-toast:visible').count()]).toEqual([0, 0])
      expect(page.url()).toContain('#/pages/index')
    }
  })
})

describe('installable web app', () => {
  // Built once for the suite. The tests copy from these folders or serve them, and never write
  // into them.
  let first: string
  let second: string
  beforeAll(() => {
    first = build(2025112601, '1.1.1')
    second = build(2025112602, '1.1.2')
  }, 120_000)

  it('a newer build deployed: the mask offers it, a reload on the mask starts at home, and 立即更新 reloads into it', async () => {
    // A copy, so that laying the second build over it leaves the first as it was for the tests
    // that follow.
    const deployed = tempDir('deployed-full')
    cpSync(first, deployed, { recursive: true })
    const backend = await startBackend({ staticDir: deployed })
    const { page } = await openSignedIn(backend, '13800000002', '/pages/index', { serviceWorkers: 'allow' })
    await closePopupNotice(page)
    await workerReady(page)
    cpSync(second, deployed, { recursive: true })

    // An optional version closes.
    runAdmin(backend.db, ['version-publish', '2025112602', '修复已知问题'])
    await page.reload()
    await page.locator('.mask__close').waitFor()
    await page.locator('.mask__close').tap()
    await expect.poll(() => page.locator('.mask__box').count()).toBe(0)
    expect(page.url()).toContain('#/pages/index')

    // A forced one holds the member; a reload on it starts at home and the fresh check brings it back over home.
    runAdmin(backend.db, ['version-publish', '2025112603', '--force', '新增消费数据分析；修复已知问题'])
    await page.reload()
    // The note is split at the '；', giving two lines on the mask.
    await expect.poll(() => page.locator('.mask__line').allInnerTexts()).toEqual(['新增消费数据分析', '修复已知问题'])
    expect(await page.locator('.mask__title').innerText()).toBe(' 发现新版本v2025112603')
    expect(await page.locator('.mask__close').count()).toBe(0)
    // A forced version has no close button, and going back is refused too: a toast appears and the
    // address stays on the mask.
    await page.goBack()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('请完成更新')
    expect(page.url()).toContain('#/pages_login/mask')
    await page.reload()
    await page.locator('.mask__box').waitFor()
    expect(await page.locator('.om-page[data-route="pages/index"]').count()).toBe(1)
    // The served folder has held the second build since before these reloads, yet the page still
    // runs the first until the button is tapped.
    expect(await page.locator('script[type=module][src]').getAttribute('src')).toBe(entryScript(first))

    await page.locator('.mask__button').tap()
    // The published code 2025112603 is above the deployed 2025112602, so what counts here is the
    // build that loads, not the number on the mask.
    await expect.poll(() => page.locator('script[type=module][src]').getAttribute('src'), { timeout: 20_000 }).toBe(entryScript(second))
    await topPage(page).waitFor()
    expect(page.url()).toContain('#/pages/index')
    // The new build is the newest deployed: no mask again.
    await page.waitForTimeout(1500)
    expect(await page.locator('.mask__box').count()).toBe(0)
  })

  it('an update package reloads the app into the newly deployed build', async () => {
    const deployed = tempDir('deployed')
    cpSync(first, deployed, { recursive: true })
    const backend = await startBackend({ staticDir: deployed })
    const { page } = await openSignedIn(backend, '13800000002', '/pages/index', { serviceWorkers: 'allow' })
    await closePopupNotice(page)
    await workerReady(page)
    expect(await page.locator('script[type=module][src]').getAttribute('src')).toBe(entryScript(first))

    // The new build goes out beside the old files, and its version is published as a package.
    cpSync(second, deployed, { recursive: true })
    runAdmin(backend.db, ['version-publish', '2025112602', '--hot', '修复已知问题'])
    await page.reload()
    // The restart can replace the page while the text is being read. Such a failure counts as an
    // empty text and the poll tries again.
    await expect.poll(() => page.locator('.van-toast:visible').innerText().catch(() => ''), { timeout: 20_000 }).toBe('更新完毕，即将重启')
    // Every address matches, so this waits for the load state alone; the script address below
    // proves which build came up.
    await page.waitForURL(() => true, { waitUntil: 'load', timeout: 20_000 })
    await expect.poll(() => page.locator('script[type=module][src]').getAttribute('src'), { timeout: 20_000 }).toBe(entryScript(second))
    // The new build knows itself as the newest: no second update.
    await topPage(page).waitFor()
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
  })

  it('a package published before its build is deployed leaves the app running, without restarts', async () => {
    const backend = await startBackend({ staticDir: first })
    const { page } = await openSignedIn(backend, '13800000002', '/pages/index', { serviceWorkers: 'allow' })
    await closePopupNotice(page)
    await workerReady(page)
    runAdmin(backend.db, ['version-publish', '2025112699', '--hot', '尚未上线的版本'])
    // Counted from before the reload below, which accounts for one load. A restart into the same
    // build would make it two or more.
    let loads = 0
    page.on('load', () => { loads += 1 })
    // The package request shows that the app did take up the update, so the quiet that follows is
    // not for want of trying.
    const downloaded = page.waitForResponse((res) => res.url().includes('/app_realease/omapp_v2025112699.wgt'))
    await page.reload()
    await downloaded
    // past the restart delay: the same build would restart into the same update for ever
    await page.waitForTimeout(4000)
    expect(loads).toBe(1)
    expect(await page.locator('script[type=module][src]').getAttribute('src')).toBe(entryScript(first))
  })

  it('a start without network shows the cached shell and the request failure', async () => {
    const backend = await startBackend({ staticDir: first })
    const { page, context } = await openSignedIn(backend, '13800000002', '/pages/index', { serviceWorkers: 'allow' })
    await workerReady(page)
    // A page opened before its worker was active may be uncontrolled. This reload lets the worker
    // take it over, which the next check confirms before the network goes.
    await page.reload()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => page.locator('.om-tabbar').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.van-toast:visible').innerText().catch(() => '')).toBe('网络连接失败，请检查网络')
    // A backend reply is never answered from the cache.
    const api = await page.evaluate(() => fetch('/api/appVersion').then(() => 'answered', () => 'failed'))
    // Both outcomes become plain words; a reply of whatever status would count as 'answered'.
    expect(api).toBe('failed')
    await context.setOffline(false)
  })
})
