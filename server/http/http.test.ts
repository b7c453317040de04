// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { installErrorHandling, ok, requireUser, serverOptions, SESSION_EXPIRED } from './http'
import { ApiError } from '../core/api-error'
import { openDb, type Db, tx } from '../core/db'
import { createSession } from '../services/auth'

/**
 * Builds a small Fastify app from the shared server options and error handling, gives it toy
 * routes that echo, refuse, crash or need a session, and checks the replies through injected
 * requests. An in-memory database with one live and one deleted member backs the session tests and
 * the transaction test. The app and database are shared, so sessions made by one test are still
 * there in the next.
 */
let app: FastifyInstance
let db: Db

beforeAll(async () => {
  db = openDb(':memory:')
  db.prepare(`INSERT INTO users (id, phone, user_num, password_hash) VALUES (1, '13800000001', 'OM1001', 'x'), (2, NULL, 'OM1002', 'x')`).run()
  // Member 2 keeps its row and is only marked deleted, so a session can still be created for it
  // and must be refused by requireUser.
  db.prepare(`UPDATE users SET deleted_at = '2025-01-01 00:00:00' WHERE id = 2`).run()
  app = Fastify(serverOptions(false, 'info'))
  // requireUser takes the database from request.server.db, so /me depends on this decoration.
  app.decorate('db', db)
  // Must come before the routes: Fastify calls an onRoute hook only for routes added after it, and
  // that hook moves requireUser ahead of body parsing.
  installErrorHandling(app)
  // Each property of the schema exists to break one rule: length for name, range for count, a
  // union of types for code, and no room for unknown fields.
  app.post('/echo', {
    schema: {
      body: {
        type: 'object',
        properties: {
          name: { type: 'string', minLength: 1, maxLength: 5 },
          count: { type: 'integer', minimum: 1 },
          code: { type: ['string', 'number'] },
        },
        required: ['name'],
        additionalProperties: false,
      },
    },
  }, async (request) => ok(request.body))
  app.get('/page', {
    schema: { querystring: { type: 'object', properties: { pageNo: { type: 'integer', minimum: 1 } } } },
  }, async (request) => ok(request.query))
  // Has no schema, so the handler sees what the body parser produced; null stands for undefined,
  // which JSON would drop.
  app.post('/none', async (request) => ok({ body: request.body ?? null }))
  app.get('/refuse/:code', async (request) => {
    throw new ApiError(Number((request.params as { code: string }).code), '不行')
  })
  app.get('/boom', async () => {
    throw new Error('secret internals')
  })
  app.get('/me', { preHandler: requireUser }, async (request) => ok(request.user.user_num))
  await app.ready()
})

afterAll(async () => {
  await app.close()
  db.close()
})

/**
 * Puts the HTTP status beside the fields of the reply envelope, so one expectation covers both
 * status and code.
 */
async function post(url: string, payload: string, contentType = 'application/json') {
  const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } })
  return { status: res.statusCode, ...res.json() }
}

describe('bad input', () => {
  // The body validator does not convert, hence "3" is refused for an integer. The array fails at
  // the root, where there is no field to name, so the message names the request content instead.
  // The __proto__ key is refused by the JSON parser before any schema is applied.
  it.each([
    ['not JSON', '{"name": ', '请求内容不是有效的 JSON'],
    ['missing field', '{}', '缺少name'],
    ['wrong type', '{"name": 12}', 'name的类型不正确'],
    ['text where a whole number belongs', '{"name": "a", "count": "3"}', 'count的类型不正确'],
    ['too long', '{"name": "abcdef"}', 'name过长，最多5个字符'],
    ['empty text', '{"name": ""}', 'name不能为空'],
    ['out of range', '{"name": "a", "count": 0}', 'count超出允许的范围'],
    ['an array instead of a record', '["a"]', '请求内容的格式不正确'],
    ['prototype poisoning', '{"name": "a", "__proto__": {"x": 1}}', '请求内容不是有效的 JSON'],
  ])('%s gives code 400 with a clear message', async (_case, payload, message) => {
    expect(await post('/echo', payload)).toMatchObject({ status: 400, code: 400, message })
  })

  it('accepts both forms where a field takes a text or a number, and refuses unknown fields', async () => {
    // a field the app renamed must not vanish on its way in
    expect(await post('/echo', '{"name": "a", "code": 123456, "extra": 1}')).toMatchObject({ status: 400, code: 400, message: '不支持的字段extra' })
    // A number stays a number and a text stays a text; converting "012345" would lose its leading
    // zero.
    expect((await post('/echo', '{"name": "a", "code": 123456}')).data).toEqual({ name: 'a', code: 123456 })
    expect((await post('/echo', '{"name": "a", "code": "012345"}')).data).toEqual({ name: 'a', code: '012345' })
  })

  it('converts query values but refuses ones that are not numbers', async () => {
    expect((await app.inject('/page?pageNo=2')).json().data).toEqual({ pageNo: 2 })
    // Query values go through the converting validator, where '2' becomes 2 but 'abc' cannot. The
    // message shows the field's label from FIELD_LABELS in place of pageNo.
    expect((await app.inject('/page?pageNo=abc')).json()).toMatchObject({ code: 400, message: '页码的类型不正确' })
  })

  it('treats an empty JSON body as no body', async () => {
    expect(await post('/none', '')).toMatchObject({ code: 200, data: { body: null } })
  })
})

describe('error replies', () => {
  // Pairs of ApiError code and HTTP status. 430 and 403 are not among the mirrored codes, so they
  // travel in a 200 reply and only the code in the body tells the refusal.
  it.each([[400, 400], [401, 401], [404, 404], [500, 500], [430, 200], [403, 200]])(
    'ApiError %i is answered with HTTP status %i', async (code, status) => {
      const res = await app.inject(`/refuse/${code}`)
      expect(res.statusCode).toBe(status)
      expect(res.json()).toEqual({ code, message: '不行' })
    },
  )

  it('an unexpected failure is a 500 that does not show its cause', async () => {
    const res = await app.inject('/boom')
    expect(res.statusCode).toBe(500)
    // toEqual allows no further field, so the text of the thrown error cannot slip into the reply.
    expect(res.json()).toEqual({ code: 500, message: '服务器内部错误' })
  })

  it('an unknown path is code 404', async () => {
    expect((await app.inject('/nowhere')).json()).toEqual({ code: 404, message: '请求的接口不存在' })
  })
})

describe('requireUser', () => {
  it('lets a live session through and names its member', async () => {
    const token = createSession(db, 1, 1)
    expect((await app.inject({ url: '/me', headers: { authorization: token } })).json().data).toBe('OM1001')
  })

  // The tokens are made by functions because the rows are built before beforeAll opens the
  // database. The expired one is created as of two hours ago.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-token'],
    ['an expired token', () => createSession(db, 1, 1, Date.now() - 2 * 3600_000)],
    ['the token of a deleted account', () => createSession(db, 2, 1)],
  ])('answers 401 for %s', async (_case, token) => {
    const t = token()
    // An undefined token sends no Authorization header at all, not an empty one.
    const res = await app.inject({ url: '/me', headers: t ? { authorization: t } : {} })
    expect(res.statusCode).toBe(401)
    // One message for all four cases, so the reply does not tell an expired session from an
    // unknown or a deleted one.
    expect(res.json()).toEqual({ code: 401, message: SESSION_EXPIRED })
  })

  it('stores only the hash of a token', () => {
    // Makes sure there is at least one row, since every() below is true for an empty list.
    const token = createSession(db, 1, 1)
    const stored = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(stored.some((r) => r.token_hash === token)).toBe(false)
    // 64 lowercase hex digits are the length of a 256-bit hash; sessions left by earlier tests are
    // checked as well.
    expect(stored.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true)
  })
})

describe('tx', () => {
  it('writes nothing when the function fails part way', () => {
    // The insert succeeds before the throw, so the count of 0 afterwards shows a rollback. The
    // error itself must still reach the caller.
    expect(() => tx(db, () => {
      db.prepare(`INSERT INTO users (phone, user_num, password_hash) VALUES ('13800000009', 'OM1009', 'x')`).run()
      throw new ApiError(400, '中途失败')
    })).toThrow('中途失败')
    expect(db.prepare(`SELECT COUNT(*) AS n FROM users WHERE user_num = 'OM1009'`).get()).toEqual({ n: 0 })
  })
})
