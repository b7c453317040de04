// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { spawn } from 'node:child_process'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, startServer, type RunningServer } from './app'
import { logStreamFor } from './core/log'
import { loadConfig, ROOT_DIR } from './core/config'
import { openDb, allMigrations } from './core/db'
import { seed } from './seed/index'

let tmp: string

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-app-'))
})

afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true })
})

describe('startServer', () => {
  let server: RunningServer

  beforeAll(async () => {
    const staticDir = path.join(tmp, 'dist')
    fs.mkdirSync(staticDir)
    // buildApp looks for index.html once, while it is being built. The page must exist before
    // startServer runs, or / would answer with the plain-text notice that the app is not built.
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Ombrel</title>')
    server = await startServer({ port: 0, uploadPort: 0, dbPath: ':memory:', staticDir, config: { uploadDir: path.join(tmp, 'up') } })
  })

  afterAll(async () => {
    await server.close()
  })

  it('listens on two free ports with a seeded database', async () => {
    expect(server.url).not.toBe(server.uploadUrl)
    expect((await (await fetch(`${server.url}/api/health`)).json()).code).toBe(200)
    const login = await fetch(`${server.url}/api/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800000002', password: 'Ombrel123' }),
    })
    expect((await login.json()).data.data.userNum).toBe('OM1002')
  })

  it('serves the built app at /', async () => {
    const res = await fetch(`${server.url}/`)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('<title>Ombrel</title>')
  })

  it.each(['wgt', 'apk'])('serves the .%s package of a published version as a zip', async (ext) => {
    const res = await fetch(`${server.url}/app_realease/omapp_v2025112502.${ext}`)
    expect(res.status).toBe(200)
    const bytes = Buffer.from(await res.arrayBuffer())
    // Zip archives begin with the letters PK, so two bytes are enough to tell a package from an
    // error body.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK')
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length)
  })

  // Three ways to miss: a version number other than the one served above, an extension outside wgt
  // and apk, and an encoded slash that would climb out of the folder once decoded.
  it.each(['omapp_v2099010101.wgt', 'omapp_v2025112502.exe', '..%2Fomapp_v2025112502.apk'])('answers 404 for %s', async (file) => {
    expect((await fetch(`${server.url}/app_realease/${file}`)).status).toBe(404)
  })

  it('lets the app\'s own origin read an uploaded picture', async () => {
    // startServer hands the upload app its main address through a callback, because with port 0
    // the address is unknown until the main server listens. The header matches only if that late
    // value is used.
    const res = await fetch(`${server.uploadUrl}/health`, { headers: { origin: server.url } })
    expect(res.headers.get('access-control-allow-origin')).toBe(server.url)
  })
})

describe('database', () => {
  it('applies each migration once and keeps a file database in WAL mode', () => {
    // Nothing in the test creates the data folder, so openDb has to make it.
    const file = path.join(tmp, 'data', 'ombrel.db')
    const first = openDb(file)
    seed(first)
    first.close()
    // The second open meets a file that is already migrated and seeded, which is where a repeated
    // migration would show up.
    const again = openDb(file)
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite keeps foreign_keys per connection, unlike WAL mode, which is stored in the file, so
    // the reopened database has to show it again.
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1)
    const ids = (again.prepare('SELECT id FROM schema_migrations ORDER BY rowid').all() as { id: string }[]).map((r) => r.id)
    expect(ids).toEqual(allMigrations.map((m) => m.id))
    expect((again.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get('13800000002') as { n: number }).n).toBe(1)
    again.close()
  })
})

describe('log', () => {
  it('names method and path, never a password, token, code or body', async () => {
    const lines: string[] = []
    // Each write must call done, or the stream would hold back every later log line and the checks
    // below would see only the first.
    const stream = new Writable({ write(chunk, _enc, done) { lines.push(String(chunk)); done() } })
    const db = openDb(':memory:')
    seed(db)
    const app = await buildApp({ db, config: loadConfig({}), log: true, logStream: stream })
    const json = { 'content-type': 'application/json' }
    const login = await app.inject({ method: 'POST', url: '/api/login', headers: json, payload: { username: '13800000002', password: 'Ombrel123' } })
    const token = login.json().data.token as string
    // The password is put in the query string on purpose: the path has to appear in the log, but
    // what follows the question mark must not.
    await app.inject({ url: '/api/user/getInfo?password=Ombrel123', headers: { authorization: token } })
    await app.inject({ method: 'POST', url: '/api/sms/send', headers: json, payload: { phone: '13800000001', type: 6 } })
    // The reply is not checked, since the code only has to be sent for it to have a chance of
    // reaching the log.
    await app.inject({ method: 'POST', url: '/api/smsLogin', headers: json, payload: { username: '13800000001', code: '123456' } })
    // The app closes before the database because its onClose hook stops the order expiry, which
    // works on that database.
    await app.close()
    db.close()
    const log = lines.join('')
    expect(log).toContain('/api/login')
    expect(log).toContain('/api/user/getInfo')
    for (const secret of ['Ombrel123', token, '123456', 'authorization']) expect(log).not.toContain(secret)
  })

  it.each([
    ['a terminal', true],
    ['a pipe or file', false],
  ])('reads well on %s', async (_where, isTTY) => {
    let text = ''
    // logStreamFor receives an ordinary stream with isTTY set on it, so both kinds of output can
    // be tested without a real terminal.
    const out = Object.assign(new Writable({ write(chunk, _enc, done) { text += String(chunk); done() } }), { isTTY })
    const db = openDb(':memory:')
    seed(db)
    const app = await buildApp({ db, config: loadConfig({}), log: true, logStream: logStreamFor(out) })
    await app.inject({ url: '/api/health' })
    app.log.info('app and API at http://localhost:1/')
    await app.close()
    db.close()
    const lines = text.trim().split('\n')
    const json = lines.filter((l) => l.startsWith('{'))
    // On a terminal no line may be JSON, so the count is 0; on a pipe each line must be, so the
    // count equals the total.
    expect(json.length).toBe(isTTY ? 0 : lines.length)
    const started = lines.find((l) => l.includes('app and API at http://localhost:1/'))!
    // a person sees the level as a word, not a number
    if (isTTY) expect(started).toMatch(/INFO/)
    else expect(JSON.parse(started)).toMatchObject({ level: 30, msg: 'app and API at http://localhost:1/' })
    expect(text).toContain('/api/health')
  })
})

describe('main', () => {
  it('logs its addresses and stops cleanly on SIGTERM', async () => {
    // tsx's loader in the server's own process: its command-line wrapper forwards a signal and
    // kills the server outright when the server does not answer within a few milliseconds.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT_DIR,
      env: { ...process.env, PORT: '0', UPLOAD_PORT: '0', DB_PATH: path.join(tmp, 'main.db'), UPLOAD_DIR: path.join(tmp, 'main-up'), LOG_LEVEL: 'info' },
    })
    let out = ''
    child.stdout.on('data', (d) => { out += d })
    // Error output goes into the same text, so the timeout message below can show why the server
    // did not start.
    child.stderr.on('data', (d) => { out += d })
    await new Promise<void>((resolve, reject) => {
      // generous: a loaded machine compiles and seeds slowly
      const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 45_000)
      // Listeners run in the order they were added, so the chunk is already part of out here.
      // Searching the whole text also finds the phrase when it arrives split over two chunks.
      child.stdout.on('data', () => {
        if (out.includes('upload server at')) {
          clearTimeout(timer)
          resolve()
        }
      })
    })
    const url = /app and API at (http:\/\/\S+?)\//.exec(out)?.[1]
    expect(url).toMatch(/^http:\/\/localhost:\d+$/)
    expect((await fetch(`${url}/api/health`)).status).toBe(200)
    const code = await new Promise<number | null>((resolve) => {
      // The listener is attached before the signal is sent so that a quick exit is not missed. A
      // process killed by the signal itself reports null, so 0 shows that the server handled
      // SIGTERM and ended by itself.
      child.on('exit', (c) => resolve(c))
      child.kill('SIGTERM')
    })
    expect(code).toBe(0)
  }, 60_000)
})
