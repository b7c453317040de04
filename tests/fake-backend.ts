/**
 * A fake backend for unit and component tests.
 *
 *   const backend = createFakeBackend({
 *     'GET /product/selectAll/1/1': { code: 200, data: [goods] },
 *     'GET /product/select/:id': (req) => ({ code: 200, data: { ...goods, id: Number(req.params.id) } }),
 *     'POST /login': reply(200, { code: 401 }),       // HTTP status and body
 *     'GET /user/getInfo': fail('timeout'),            // the transfer itself fails
 *   })
 *   backend.on('GET /notification/selectList', { code: 200, data: [] })  // add or replace later
 *   backend.log        // every request: method, url, path, query, headers, body
 *   backend.last('POST /login')?.body
 *
 * Keys are "METHOD /path" relative to the backend base address (no "/api"),
 * for the upload server "POST /fileUpLoad/userImg" and for the update host
 * "GET /app_realease/...". ":name" matches one path segment. A handler may
 * return a promise to hold the reply back (see deferred()). An unknown route
 * answers HTTP 404 with code 404, so a missing stub shows in the page.
 */

export interface LoggedRequest {
  method: string
  /** The whole address as the app sent it. */
  url: string
  /** Path relative to its server, without the query. */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  /** Values of ":name" segments of the matched key. */
  params: Record<string, string>
  /** Which server: 'api', 'upload' or 'update'. */
  server: string
}

export interface FakeReply {
  __reply: true
  status: number
  body: unknown
}

export interface FakeFailure {
  __fail: true
  kind: 'timeout' | 'network' | 'abort'
}

export type ReplyValue = unknown | FakeReply | FakeFailure
export type Handler = ReplyValue | ((req: LoggedRequest) => ReplyValue | Promise<ReplyValue>)
export type Routes = Record<string, Handler>

/** A reply with its HTTP status. */
export function reply(status: number, body: unknown): FakeReply {
  return { __reply: true, status, body }
}

/** The transfer fails (no answer at all). */
export function fail(kind: FakeFailure['kind'] = 'network'): FakeFailure {
  return { __fail: true, kind }
}

/** ApiResult with code 200. */
export function ok(data: unknown = null, message = '操作成功'): { code: number; message: string; data: unknown } {
  return { code: 200, message, data }
}

/** A reply held back until resolve() is called. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

export interface FakeBackend {
  routes: Routes
  log: LoggedRequest[]
  on(key: string, handler: Handler): FakeBackend
  /** Requests whose "METHOD /path" equals key (pattern keys allowed). */
  calls(key: string): LoggedRequest[]
  last(key: string): LoggedRequest | undefined
  clearLog(): void
  handle(req: Omit<LoggedRequest, 'params'>): Promise<{ status: number; body: unknown }>
}

function match(pattern: string, key: string): Record<string, string> | null {
  if (pattern === key) return {}
  const [pm, pp] = pattern.split(' ')
  const [km, kp] = key.split(' ')
  if (pm.toUpperCase() !== km.toUpperCase()) return null
  const ps = pp.split('/')
  const ks = kp.split('/')
  if (ps.length !== ks.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < ps.length; i++) {
    if (ps[i].startsWith(':')) params[ps[i].slice(1)] = decodeURIComponent(ks[i])
    else if (ps[i] !== ks[i]) return null
  }
  return params
}

function normalise(key: string): string {
  const [m, ...rest] = key.trim().split(/\s+/)
  return m.toUpperCase() + ' ' + rest.join(' ')
}

export function createFakeBackend(initial: Routes = {}): FakeBackend {
  const routes: Routes = {}
  for (const [k, v] of Object.entries(initial)) routes[normalise(k)] = v
  const backend: FakeBackend = {
    routes,
    log: [],
    on(key, handler) {
      routes[normalise(key)] = handler
      return backend
    },
    calls(key) {
      const k = normalise(key)
      return backend.log.filter((r) => match(k, r.method + ' ' + r.path) !== null)
    },
    last(key) {
      const all = backend.calls(key)
      return all[all.length - 1]
    },
    clearLog() {
      backend.log.length = 0
    },
    async handle(req) {
      const key = req.method + ' ' + req.path
      let handler: Handler | undefined
      let params: Record<string, string> = {}
      if (key in routes) handler = routes[key]
      else {
        for (const [pattern, h] of Object.entries(routes)) {
          const m = match(pattern, key)
          if (m) { handler = h; params = m; break }
        }
      }
      const logged: LoggedRequest = { ...req, params }
      backend.log.push(logged)
      if (handler === undefined) return { status: 404, body: { code: 404, message: `no fake route for ${key}` } }
      const value = typeof handler === 'function' ? await (handler as (r: LoggedRequest) => unknown)(logged) : handler
      if (value && typeof value === 'object' && (value as FakeFailure).__fail) {
        const f = value as FakeFailure
        throw { kind: f.kind, errMsg: `request:fail ${f.kind}` }
      }
      if (value && typeof value === 'object' && (value as FakeReply).__reply) {
        const r = value as FakeReply
        return { status: r.status, body: r.body }
      }
      // Copied so a page changing a reply cannot change the route's fixture.
      return { status: 200, body: value === undefined ? '' : structuredClone(value) }
    },
  }
  return backend
}
