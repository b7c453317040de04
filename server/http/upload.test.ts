// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildUploadApp, pictureKind } from './upload'
import { loadConfig, type ServerConfig } from '../core/config'
import { openDb, type Db } from '../core/db'
import { createSession } from '../services/auth'

/**
 * Each picture is a real signature followed by filler, which is enough because pictureKind looks
 * at nothing past the signature. This one is 40 bytes long, a size the byte quota case below
 * relies on.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(32, 3)])
/**
 * The four zero bytes fill the RIFF size field, so that WEBP lands at bytes 8 to 11, where
 * pictureKind looks for it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(32, 4)])
const HTML = Buffer.from('<html><script>alert(1)</script></html>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/**
 * Shared by the tests and set in beforeAll. Pictures stored by one test stay in the folder for the
 * next, so tests compare counts or look for a name instead of expecting an empty folder.
 */
let app: FastifyInstance
let db: Db
let dir: string
let token: string
let config: ServerConfig

/**
 * Builds a one-part multipart body by hand, so a test can misstate the field, name or type. The
 * line break before the closing boundary belongs to the boundary, not to the file, so the stored
 * bytes equal the ones given.
 */
function form(file: Buffer, { field = 'file', name = 'a.png', type = 'image/png' } = {}) {
  const boundary = '----ombrel-test'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * The default token is read at call time, after beforeAll has set it. Pass null to send no
 * Authorization header; undefined would bring the default back.
 */
async function upload(file: Buffer, options: Parameters<typeof form>[1] = {}, auth: string | null = token) {
  const f = form(file, options)
  const res = await app.inject({
    method: 'POST', url: '/fileUpLoad/userImg', payload: f.payload,
    headers: { ...f.headers, host: 'phone.test:8081', ...(auth ? { authorization: auth } : {}) },
  })
  return { status: res.statusCode, body: res.json() }
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-upload-'))
  db = openDb(':memory:')
  db.prepare(`INSERT INTO users (id, phone, user_num, password_hash) VALUES (1, '13800000001', 'OM1001', 'x')`).run()
  token = createSession(db, 1, 1)
  // The 1,024-byte limit lets small buffers exceed it, and phone.test must be an allowed host for
  // the CORS cases that use its name.
  config = { ...loadConfig({}), uploadDir: dir, maxUploadBytes: 1024, allowedHosts: ['phone.test'] }
  app = await buildUploadApp({ db, config, mainUrl: () => 'http://localhost:8080' })
})

afterAll(async () => {
  await app.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('picture kinds by content', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['HTML', HTML, undefined],
    ['SVG', SVG, undefined],
    ['an empty file', Buffer.alloc(0), undefined],
    ['RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WAVE', 'latin1'), Buffer.alloc(8)]), undefined],
  ])('%s', (_case, bytes, ext) => {
    // The WAVE sample has 20 bytes, enough to pass the length check, so it is the missing WEBP
    // mark that rules it out.
    expect(pictureKind(bytes)?.ext).toBe(ext)
  })
})

describe('upload', () => {
  it('stores a picture under a random name and serves it back with its own type and nosniff', async () => {
    // Name and declared type both contradict the bytes. The .png ending and image/png expected
    // below can therefore come only from the content.
    const r = await upload(PNG, { name: '../../evil.html', type: 'text/html' })
    expect(r.body.code).toBe(200)
    const url = new URL(r.body.data)
    expect(url.origin).toBe('http://phone.test:8081')
    // The server encodes 18 random bytes as 24 base64url characters, which meets the minimum of
    // 20.
    expect(url.pathname).toMatch(/^\/userImg\/[\w-]{20,}\.png$/)
    expect(fs.readdirSync(dir)).toContain(path.basename(url.pathname))
    const res = await app.inject(url.pathname)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // a member's file never runs as a page of the server, and the app shows it from its own port
    expect(res.headers['content-security-policy']).toContain('sandbox')
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
    // Compared as raw bytes, since decoding the body to text would alter binary data.
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it('gives two uploads of the same picture two names', async () => {
    const a = (await upload(JPEG)).body.data
    const b = (await upload(JPEG)).body.data
    expect(a).not.toBe(b)
  })

  it.each([
    ['HTML named as a PNG', () => upload(HTML), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an SVG', () => upload(SVG, { name: 'a.svg', type: 'image/svg+xml' }), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['a picture above the limit', () => upload(Buffer.concat([PNG, Buffer.alloc(2048)])), '图片不能超过 1 KB'],
    ['another field name', () => upload(PNG, { field: 'image' }), '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_case, send, message) => {
    // Counted before and after, because earlier tests have left files here. The oversized case
    // sends 40 + 2048 = 2088 bytes against a limit of 1024, which the message gives as 1 KB.
    const before = fs.readdirSync(dir).length
    const r = await send()
    expect(r.status).toBe(400)
    expect(r.body).toMatchObject({ code: 400, message })
    expect(fs.readdirSync(dir).length).toBe(before)
  })

  // The login check runs as a preHandler, before the handler reads the form, so a valid picture
  // makes no difference here.
  it.each([['no token', null], ['an unknown token', 'nope']])('answers 401 for %s', async (_case, auth) => {
    expect((await upload(PNG, {}, auth)).body.code).toBe(401)
  })

  it('refuses a body that is not a form', async () => {
    // A valid token is sent so that the refusal concerns the body and not the login.
    const res = await app.inject({ method: 'POST', url: '/fileUpLoad/userImg', payload: '{}', headers: { 'content-type': 'application/json', authorization: token } })
    expect(res.json().code).toBe(400)
  })

  // The encoded slashes keep the first name within one route segment. They are decoded in the
  // parameter, so the handler itself has to turn the name down.
  it.each(['..%2F..%2Fetc%2Fpasswd', 'abc.png', 'a'.repeat(30) + '.html'])('does not serve the name %s', async (name) => {
    expect((await app.inject(`/userImg/${name}`)).statusCode).toBe(404)
  })
})

describe('CORS', () => {
  it.each([
    ['the app on the same host', 'http://phone.test:8080', true],
    ['the app on localhost', 'http://localhost:8080', true],
    ['the dev server of the app', 'http://phone.test:5173', true],
    ['another site', 'http://evil.test', false],
    ['another port of the same host', 'http://phone.test:9999', false],
  ])('%s', async (_case, origin, allowed) => {
    // A preflight request, as a browser sends before an upload with an Authorization header. A
    // refused origin shows as a missing header, not as an error status.
    const res = await app.inject({
      method: 'OPTIONS', url: '/fileUpLoad/userImg',
      headers: { origin, host: 'phone.test:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    })
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
  })
})

describe('malformed forms', () => {
  const boundary = '----ombrel-test'
  it.each([
    ['a cut-off body', `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`, boundary],
    ['a part without headers', `--${boundary}\r\n\r\n\r\nabc\r\n--${boundary}--\r\n`, boundary],
    ['a broken part header', `--${boundary}\r\nContent-Disposition form-data name\r\n\r\nabc\r\n--${boundary}--\r\n`, boundary],
    ['no boundary in the type', `--${boundary}\r\n\r\n`, ''],
  ])('answers %s with code 400 in the envelope', async (_case, payload, b) => {
    const res = await app.inject({
      method: 'POST', url: '/fileUpLoad/userImg', payload,
      headers: { 'content-type': b ? `multipart/form-data; boundary=${b}` : 'multipart/form-data', authorization: token, host: 'phone.test:8081' },
    })
    expect(res.statusCode).toBe(400)
    // Requires at least one Chinese character, so a raw English message from the form parser would
    // fail the test.
    expect(res.json()).toMatchObject({ code: 400, message: expect.stringMatching(/[\u4e00-\u9fa5]/) })
  })
})

describe('upload quota and folder', () => {
  // Builds a separate app, whose byte budget starts empty, over the same database and folder, so
  // the shared token still works. The caller must close it.
  async function quotaApp(overrides: Partial<ServerConfig>) {
    const own = await buildUploadApp({ db, config: { ...config, ...overrides }, mainUrl: () => '' })
    const send = async () => {
      const f = form(PNG)
      const res = await own.inject({ method: 'POST', url: '/fileUpLoad/userImg', payload: f.payload, headers: { ...f.headers, host: 'phone.test:8081', authorization: token } })
      return { status: res.statusCode, ...res.json() }
    }
    return { own, send }
  }

  // Two pictures of 40 bytes fit within the byte limit of 81, and a third would make 120. The hour
  // starts with the first upload, so nearly all of it remains at the refusal and the wait reads 60
  // minutes.
  it.each([
    ['the number of pictures', { uploadLimitCount: 2 }, '上传过于频繁，请60分钟后再试'],
    ['the bytes', { uploadLimitBytes: PNG.length * 2 + 1 }, '上传的图片过多，请60分钟后再试'],
  ])('refuses a member past the hour\'s quota of %s', async (_case, overrides, message) => {
    const { own, send } = await quotaApp(overrides)
    try {
      expect((await send()).code).toBe(200)
      expect((await send()).code).toBe(200)
      expect(await send()).toMatchObject({ status: 429, code: 429, message })
      // This test runs once per quota against the same database, so the second run finds the user
      // already there.
      db.prepare(`INSERT OR IGNORE INTO users (id, phone, user_num, password_hash) VALUES (3, '13800000003', 'OM1003', 'x')`).run()
      const other = createSession(db, 3, 1)
      const f = form(PNG)
      const res = await own.inject({ method: 'POST', url: '/fileUpLoad/userImg', payload: f.payload, headers: { ...f.headers, host: 'phone.test:8081', authorization: other } })
      // The same app still accepts another member, which shows the quota is counted per member and
      // not for the whole server.
      expect(res.json().code).toBe(200)
    } finally {
      await own.close()
    }
  })

  it('makes the folder again when it was deleted while running', async () => {
    // Startup created the folder once, so this passes only because the handler creates it again
    // before writing.
    fs.rmSync(dir, { recursive: true, force: true })
    const r = await upload(PNG)
    expect(r.body.code).toBe(200)
    expect(fs.readdirSync(dir)).toContain(path.basename(new URL(r.body.data).pathname))
  })

  it('keeps the token out of the log, even at trace level', async () => {
    let logged = ''
    // Each write must call done, or the stream would hold back the log lines that follow.
    const stream = new Writable({ write(chunk, _enc, done) { logged += String(chunk); done() } })
    const traced = await buildUploadApp({ db, config: { ...config, logLevel: 'trace' }, log: true, logStream: stream, mainUrl: () => '' })
    try {
      const f = form(PNG)
      await traced.inject({ method: 'POST', url: '/fileUpLoad/userImg', payload: f.payload, headers: { ...f.headers, host: 'phone.test:8081', authorization: token } })
    } finally {
      await traced.close()
    }
    // Proves that the form parser's trace lines were captured. Without this, an empty log would
    // satisfy the token check below.
    expect(logged).toContain('busboy')
    expect(logged).not.toContain(token)
  })
})
