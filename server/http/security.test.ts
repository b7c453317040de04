// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { loadConfig } from '../core/config'
import { openDb } from '../core/db'
import { seed } from '../seed/index'
import { testApp, type TestApp } from '../test-support'
import { DEMO_PASSWORD } from '../seed/account'

/**
 * Sends requests straight into the app and checks what leaves it: response headers, error
 * envelopes, links built from the Host header, and log output. Most tests share t, which is opened
 * once with no public address and two allowed hosts; the header tests add built, which serves a
 * small page from a temporary directory. Tests that need another configuration open their own app
 * and close it in a finally block, so nothing set there reaches the shared one.
 */
let t: TestApp

beforeAll(async () => {
  // no configured public address: links come from the request's Host
  t = await testApp({ publicUrl: '', uploadPublicUrl: '', allowedHosts: ['phone.test', 'shop.test'] })
})

afterAll(() => t.close())

describe('security headers', () => {
  // a built app of three files, served the way the built one is
  let built: TestApp
  // One constant feeds both the page and the expected hash, because a policy hash covers the exact
  // text between the script tags; one changed space would break the match.
  const INLINE = 'document.title="Ombrel"'
  beforeAll(async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ombrel-headers-'))
    mkdirSync(path.join(dir, 'assets'))
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Ombrel</title><script>${INLINE}</script><script type="module" src="/assets/index-abc12345.js"></script>`)
    writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(path.join(dir, 'assets/index-abc12345.js'), 'console.log(1)')
    writeFileSync(path.join(dir, 'icon.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
    built = await testApp({ publicUrl: '', uploadPublicUrl: '', staticDir: dir })
  })
  afterAll(() => built?.close())

  const DOCUMENT = ['content-security-policy', 'x-frame-options', 'referrer-policy', 'cross-origin-opener-policy']
  // The last column says whether the document headers must be present. The service worker counts
  // as a document here, while an ordinary script does not.
  it.each([
    ['the page', '/', {}, true],
    ['the page by its file name', '/index.html', {}, true],
    ['the service worker', '/sw.js', { 'service-worker': 'script' }, true],
    ['a script of the build', '/assets/index-abc12345.js', {}, false],
    ['the API', '/api/health', {}, false],
    ['an API refusal', '/api/user/getInfo', {}, false],
    ['an unknown path', '/api/nowhere', {}, false],
    ['a seed picture', '/media/shop/birdnest-card.svg', {}, false],
  ])('%s: no sniffing; the policy, framing and referrer headers only on a document', async (_case, url, headers, document) => {
    const res = await built.app.inject({ url, headers: { host: 'phone.test:8080', ...headers } })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    for (const name of DOCUMENT) expect([name, res.headers[name] !== undefined]).toEqual([name, document])
    if (document) {
      expect(res.headers['x-frame-options']).toBe('DENY')
      const csp = String(res.headers['content-security-policy'])
      expect(csp).toContain("frame-ancestors 'none'")
      expect(csp).toContain("script-src 'self'")
    }
    // headers of browsers long gone, and a second validator beside the entity tag
    for (const name of ['x-xss-protection', 'x-download-options', 'x-permitted-cross-domain-policies', 'x-dns-prefetch-control', 'last-modified']) {
      expect(res.headers[name]).toBeUndefined()
    }
  })

  it('lets the page run its own inline script by its hash, and no other', async () => {
    const csp = String((await built.app.inject({ url: '/', headers: { host: 'phone.test:8080' } })).headers['content-security-policy'])
    const hash = createHash('sha256').update(INLINE).digest('base64')
    // The whole directive is compared, so an extra source such as 'unsafe-inline' fails. The space
    // in 'script-src ' skips longer names such as script-src-elem, and the parts are not trimmed,
    // so the policy must join directives with a bare semicolon.
    expect(csp.split(';').find((d) => d.startsWith('script-src '))).toBe(`script-src 'self' 'sha256-${hash}'`)
    // a page not built has nothing inline to allow
    const bare = String((await t.app.inject({ url: '/', headers: { host: 'phone.test:8080' } })).headers['content-security-policy'])
    expect(bare.split(';').find((d) => d.startsWith('script-src '))).toBe("script-src 'self'")
  })

  it.each([
    ['a file kept a year under its hash needs no validator', '/assets/index-abc12345.js', { etag: undefined, 'cache-control': 'public, max-age=31536000, immutable' }],
    ['the page is revalidated by its entity tag', '/', { etag: expect.any(String), 'cache-control': 'no-cache' }],
    ['a picture format does not vary by encoding', '/icon.png', { vary: undefined, etag: expect.any(String) }],
  ])('%s', async (_case, url, expected) => {
    const res = await built.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    // An expected undefined means the header must be absent. The request accepts br and gzip, so a
    // Vary on the picture would show; 31536000 seconds is 365 days.
    for (const [name, value] of Object.entries(expected)) expect([name, res.headers[name]]).toEqual([name, value])
  })

  it('lets the pages show and send pictures of the upload server the app uses on this host', async () => {
    const csp = String((await t.app.inject({ url: '/', headers: { host: 'phone.test:8080' } })).headers['content-security-policy'])
    const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(name + ' ')) ?? ''
    // uploadPublicUrl is empty, so the upload address is the request's host name with port 8081: a
    // page on phone.test:8080 may show pictures from there and send them to it.
    for (const name of ['img-src', 'connect-src']) expect(directive(name)).toContain('http://phone.test:8081')
    expect(directive('img-src')).toMatch(/data: blob:/)
    expect(directive('worker-src')).toBe("worker-src 'self'")
    expect(directive('form-action')).toBe("form-action 'self'")
    // a Host header that is not a host name adds nothing
    const odd = String((await t.app.inject({ url: '/', headers: { host: 'evil.example"; script-src *' } })).headers['content-security-policy'])
    expect(odd).not.toContain('evil')
  })
})

describe('errors stay in the envelope', () => {
  // The long id has 101 characters, one more than Fastify allows a route parameter by default. A
  // bad escape such as %zz cannot be decoded, so it fails before a route handler runs, and these
  // replies still need the envelope and the nosniff header.
  it.each([
    ['a bad escape in an API path', '/api/product/%zz', 400, '请求地址不正确'],
    ['a bad escape in an app path', '/%zz', 400, '请求地址不正确'],
    ['a bad escape in a media path', '/media/%zz', 400, '请求地址不正确'],
    ['an over-long id', `/api/product/select/${'1'.repeat(101)}`, 414, '请求地址过长'],
    ['a missing update package', '/app_realease/omapp_v2099010101.wgt', 404, '更新包不存在'],
  ])('%s', async (_case, url, status, message) => {
    const res = await t.app.inject(url)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('the session is checked before the body', () => {
  // A 400 here would mean the body was looked at first. The 'not json' row is the strictest:
  // Fastify parses before it validates, so the session check has to run before parsing.
  it.each([
    ['/userRealName/submit', 'POST', { realName: 1 }],
    ['/userBankCard/submit', 'POST', { bankNum: [] }],
    ['/user/updateNickname', 'PUT', { a: 1 }],
    ['/user/saveAddr', 'POST', { consigneeName: 5 }],
    ['/orderInfo/saveOrder', 'POST', 'not json'],
    ['/user/deleteAccount', 'POST', {}],
    ['/platform/sendSmsCode', 'POST', { phone: 1 }],
  ])('%s without a token and with a bad body is 401', async (url, method, body) => {
    const r = await t.call(method, url, typeof body === 'string' ? { raw: body } : { body })
    expect(r).toMatchObject({ status: 401, code: 401 })
  })
})

describe('public addresses', () => {
  const goods = (host: string) => t.app.inject({ url: '/api/product/selectAll/1/1', headers: { host } })

  it('builds picture links from a checked Host header', async () => {
    const res = await goods('shop.test:9000')
    expect(res.json().data[0].imgUrl).toMatch(/^http:\/\/shop\.test:9000\/media\//)
  })

  it.each(['evil.example"><script>', 'a b', 'shop.test/x'])('refuses the Host header %s instead of echoing it', async (host) => {
    const res = await goods(host)
    expect(res.json()).toEqual({ code: 400, message: '请求头 Host 不正确' })
    expect(res.body).not.toContain('<script>')
  })

  it.each([
    ['goods links', '/api/product/selectAll/1/1'],
    ['banner links', '/api/enterpriseIntroduction/selectList'],
    ['article covers', '/api/informationArticle/getList'],
  ])('never builds %s on a well-formed foreign Host', async (_case, url) => {
    // This Host is well formed, so checking its syntax is not enough; it is refused because
    // allowedHosts does not list it.
    const res = await t.app.inject({ url, headers: { host: 'evil.example:8080' } })
    expect(res.json()).toEqual({ code: 400, message: '请求头 Host 不正确' })
  })

  it('keeps a foreign Host out of the content policy', async () => {
    const csp = String((await t.app.inject({ url: '/', headers: { host: 'evil.example:8080' } })).headers['content-security-policy'])
    expect(csp).not.toContain('evil.example')
    // Proves that a policy was sent: a missing header would become the text 'undefined' and pass
    // the check above.
    expect(csp).toContain("img-src 'self'")
  })

  it('prefers the configured public address over any Host header', async () => {
    const configured = await testApp({ publicUrl: 'https://shop.example.com' })
    try {
      // The shared app refuses this kind of Host; with publicUrl set the links do not depend on
      // it, so the request succeeds.
      const res = await configured.app.inject({ url: '/api/product/selectAll/1/1', headers: { host: 'evil.example"><script>' } })
      expect(res.json().data[0].imgUrl).toMatch(/^https:\/\/shop\.example\.com\/media\//)
    } finally {
      await configured.close()
    }
  })
})

describe('the log', () => {
  it('never holds the token or the password, even at trace level', async () => {
    let logged = ''
    const stream = new Writable({ write(chunk, _enc, done) { logged += String(chunk); done() } })
    const db = openDb(':memory:')
    seed(db)
    // logLevel comes after the spread, so it replaces the level from loadConfig. The stream
    // gathers all output in one string, which the checks below search.
    const app = await buildApp({ db, config: { ...loadConfig({}), logLevel: 'trace' }, log: true, logStream: stream })
    try {
      const login = await app.inject({ method: 'POST', url: '/api/login', payload: { username: '13800000002', password: DEMO_PASSWORD } })
      const session = login.json().data.token as string
      await app.inject({ url: '/api/user/getInfo', headers: { authorization: session, cookie: 'a=b' } })
      // realName has the wrong type, so the path of a refused body also runs with the token in the
      // request.
      await app.inject({ method: 'POST', url: '/api/userRealName/submit', headers: { authorization: session }, payload: { realName: 1 } })
      // Guards the two checks below, which an empty log would also pass.
      expect(logged).toContain('/api/user/getInfo')
      expect(logged).not.toContain(session)
      expect(logged).not.toContain(DEMO_PASSWORD)
    } finally {
      // The app is closed before the database it was built on; the test opened db itself, so it
      // also closes it.
      await app.close()
      db.close()
    }
  })
})
