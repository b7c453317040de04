// The seeded demo database in memory and a caller that talks to the app through inject.
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp } from './app'
import { loadConfig, type ServerConfig } from './core/config'
import { openDb, type Db } from './core/db'
import { seed } from './seed/index'
import { DEMO_PASSWORD } from './seed/account'
import { sha256 } from './services/auth'

export interface Reply {
  status: number
  code: number
  message: string
  data: any
}

export interface CallOptions {
  token?: string
  body?: unknown
  /** sent as it stands, with the content type below */
  raw?: string
  contentType?: string
}

export interface TestApp {
  db: Db
  app: FastifyInstance
  config: ServerConfig
  call(method: string, url: string, options?: CallOptions): Promise<Reply>
  login(phone: string, password?: string): Promise<string>
  count(table: string, where?: string, ...params: unknown[]): number
  /** Records the picture of the address as uploaded by the token's member (as the upload server does) and gives the address back. */
  uploadedBy(token: string, url: string): string
  close(): Promise<void>
}

/** One request through inject, with an optional session token and a JSON (or raw) body; the reply envelope opened. */
export async function injectCall(app: FastifyInstance, method: string, url: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = {}
  if (options.token) headers.authorization = options.token
  let payload: string | undefined
  if (options.raw !== undefined) {
    payload = options.raw
    headers['content-type'] = options.contentType ?? 'application/json'
  } else if (options.body !== undefined) {
    payload = JSON.stringify(options.body)
    headers['content-type'] = 'application/json'
  }
  const res = await app.inject({ method: method as 'GET', url, headers, payload })
  const body = res.json()
  return { status: res.statusCode, code: body.code, message: body.message, data: body.data }
}

export async function testApp(overrides: Partial<ServerConfig> = {}): Promise<TestApp> {
  const db = openDb(':memory:')
  seed(db)
  // never the checkout's own dist/: whether the app was built (npm start, an earlier
  // npm test) must not change what the API tests see
  const staticDir = path.join(os.tmpdir(), 'ombrel-api-tests-without-app')
  // the names the tests reach the servers at, as a phone on the network would
  const config = { ...loadConfig({}), publicUrl: 'http://app.test', staticDir, allowedHosts: ['phone.test', 'up.test'], ...overrides }
  const app = await buildApp({ db, config })
  const call: TestApp['call'] = (method, url, options = {}) => injectCall(app, method, `/api${url}`, options)
  return {
    db,
    app,
    config,
    call,
    async login(phone, password = DEMO_PASSWORD) {
      const r = await call('POST', '/login', { body: { username: phone, password } })
      if (r.code !== 200) throw new Error(`login of ${phone} failed: ${r.message}`)
      return r.data.token as string
    },
    uploadedBy(token, url) {
      const session = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(sha256(token)) as { user_id: number }
      db.prepare('INSERT OR IGNORE INTO uploads (name, user_id, created_at) VALUES (?, ?, ?)').run(url.split('/userImg/')[1], session.user_id, Date.now())
      return url
    },
    count(table, where = '1', ...params) {
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...params) as { n: number }).n
    },
    async close() {
      await app.close()
      db.close()
    },
  }
}

/**
 * A fresh app for each test that opens one (closed after it), and a POST sent as if from a
 * given client address, for the limits kept per address.
 */
export function appPerTest() {
  let current: TestApp | undefined
  afterEach(async () => {
    await current?.close()
    current = undefined
  })
  return {
    async open(overrides: Partial<ServerConfig> = {}): Promise<TestApp> {
      current = await testApp(overrides)
      return current
    },
    get t(): TestApp {
      if (!current) throw new Error('no app is open in this test')
      return current
    },
    async from(address: string, url: string, body: unknown, token?: string) {
      if (!current) throw new Error('no app is open in this test')
      const res = await current.app.inject({
        method: 'POST', url: `/api${url}`, remoteAddress: address, payload: body as object,
        headers: token ? { authorization: token } : {},
      })
      return { status: res.statusCode, ...res.json() }
    },
  }
}
