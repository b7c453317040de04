import { config } from '@/config'
import { platform, type HttpFailure } from '@/platform'
import { withQuery } from '@/platform/query-string'
import type { ApiResult, EndpointText, OperationArgs, OperationBody, OperationOf, OperationReply } from './contract'
import { fillPath, type HttpMethod } from './endpoint-text'
import { ServerFailure, SessionExpired, TransportFailure } from './failure'

export type { ApiResult }

export interface RequestDescription {
  url: string
  method?: HttpMethod
  params?: object
  data?: unknown
  /** isToken false: sent without the session token. */
  headers?: { isToken?: boolean }
}

export const DEFAULT_TIMEOUT = 10000

/**
 * What the client needs from the layers above it, wired once at start (main.ts, and the test
 * harness): the client itself knows nothing of the session store, the pages or the message layer.
 */
export interface RequestHooks {
  /** The session token sent as Authorization; '' for none. */
  token(): string
  /** Tells the member a request failed (a short message). */
  tell(text: string): void
  /** The backend answered 401: ask the member to sign in again. */
  sessionExpired(): void
  /**
   * Called as a request is sent; the function it returns runs as the reply (or failure) is
   * handed back, so the awaiting code can be traced to the page that asked.
   */
  traceCaller(): () => void
}

const unwired: RequestHooks = {
  token: () => '',
  tell: () => {},
  sessionExpired: () => {},
  traceCaller: () => () => {},
}
let hooks: RequestHooks = unwired

export function setRequestHooks(next: Partial<RequestHooks>): void {
  hooks = { ...unwired, ...next }
}

/** The session token as the hooks give it; for other transfers (uploads) that sign in the same way. */
export function sessionToken(): string {
  return hooks.token()
}

function codeOf(body: unknown): number {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 200
  const c = Number((body as { code?: unknown }).code)
  return !c || Number.isNaN(c) ? 200 : c
}

/** The reply of an operation with the HTTP status of its transfer. */
export interface ReplyWithStatus<T> {
  statusCode: number
  data: ApiResult<T>
}

async function requestWithStatus<T>(desc: RequestDescription): Promise<ReplyWithStatus<T>> {
  // The page that asked; the code awaiting the reply is taken to be its own.
  const handBack = hooks.traceCaller()
  try {
    return await send<T>(desc)
  } finally {
    handBack()
  }
}

async function send<T>(desc: RequestDescription): Promise<{ statusCode: number; data: ApiResult<T> }> {
  const header: Record<string, string> = {}
  if (desc.headers?.isToken !== false) {
    const token = hooks.token()
    if (token) header.Authorization = token
  }
  let res
  try {
    res = await platform().http.request<unknown>({
      url: config.baseUrl + withQuery(desc.url, desc.params),
      method: desc.method ?? 'GET',
      headers: header,
      data: desc.data,
      timeout: DEFAULT_TIMEOUT,
    })
  } catch (err) {
    const failure = err as Partial<HttpFailure> | undefined
    const kind = failure?.kind === 'timeout' || failure?.kind === 'abort' ? failure.kind : 'network'
    hooks.tell(kind === 'timeout' ? '请求超时，请稍后重试' : '网络连接失败，请检查网络')
    throw new TransportFailure(kind, typeof failure?.errMsg === 'string' ? failure.errMsg : 'request:fail ' + kind)
  }
  const body = res.data
  const code = codeOf(body)
  if (code === 401) {
    hooks.sessionExpired()
    throw new SessionExpired()
  }
  if (code === 500) {
    hooks.tell('服务器响应失败')
    throw new ServerFailure(code)
  }
  // Pages test code == 200; an envelope without a code (or a bare value) is a success.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { statusCode: res.statusCode, data: { code: 200, message: '', data: body as T } }
  }
  const result = body as ApiResult<T>
  return { statusCode: res.statusCode, data: Number(result.code) === code ? result : { ...result, code } }
}

/** One transfer as described; operations go through call, which fills this from the endpoint table. */
export async function request(desc: RequestDescription): Promise<ApiResult<unknown>> {
  return (await requestWithStatus<unknown>(desc)).data
}

type CallArgs<E extends EndpointText> =
  Partial<OperationArgs<OperationOf<E>>> extends OperationArgs<OperationOf<E>> ? [args?: OperationArgs<OperationOf<E>>] : [args: OperationArgs<OperationOf<E>>]

function describe(endpoint: string, args: object | undefined): RequestDescription {
  const [method, path] = endpoint.split(' ') as [HttpMethod, string]
  const { params, query, body } = (args ?? {}) as { params?: Record<string, string | number>; query?: object; body?: unknown }
  return { url: fillPath(path, params), method, params: query, data: body }
}

/**
 * Calls one operation, named by its endpoint text of endpoints/: its path values, query and
 * body typed by the contract, its reply typed as the operation's data.
 */
export async function call<E extends EndpointText>(endpoint: E, ...args: CallArgs<E>): Promise<ApiResult<OperationReply<OperationOf<E>>>> {
  return (await callWithStatus(endpoint, ...args)).data
}

/** Like call, but also gives the HTTP status of the reply. */
export function callWithStatus<E extends EndpointText>(endpoint: E, ...[args]: CallArgs<E>): Promise<ReplyWithStatus<OperationReply<OperationOf<E>>>> {
  return requestWithStatus<OperationReply<OperationOf<E>>>(describe(endpoint, args as object | undefined))
}

/** An operation whose one argument is its body. */
// Marked free of side effects so that the bundler drops an operation nothing calls.
/* @__NO_SIDE_EFFECTS__ */
export function withBody<E extends EndpointText>(endpoint: E): (body: OperationBody<OperationOf<E>>) => Promise<ApiResult<OperationReply<OperationOf<E>>>> {
  return (body) => call(endpoint, ...([{ body }] as CallArgs<E>))
}
