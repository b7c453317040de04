import { config } from '@/config'
import { platform, type HttpFailure } from '@/platform'
import { withQuery } from '@/platform/query-string'
import type { ApiResult } from './contract'
import { ServerFailure, SessionExpired, TransportFailure } from './failure'

export type { ApiResult }

export interface RequestDescription {
  url: string
  method?: string
  params?: object
  data?: unknown
  header?: Record<string, string>
  /** Request options; only isToken is read. */
  headers?: { isToken?: boolean }
  timeout?: number
  baseUrl?: string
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

/** Like request, but also gives the HTTP status of the reply. */
export async function requestWithStatus<T = any>(desc: RequestDescription): Promise<{ statusCode: number; data: ApiResult<T> }> {
  // The page that asked; the code awaiting the reply is taken to be its own.
  const handBack = hooks.traceCaller()
  try {
    return await send<T>(desc)
  } finally {
    handBack()
  }
}

async function send<T>(desc: RequestDescription): Promise<{ statusCode: number; data: ApiResult<T> }> {
  const header: Record<string, string> = { ...(desc.header ?? {}) }
  if (desc.headers?.isToken !== false) {
    const token = hooks.token()
    if (token) header.Authorization = token
  }
  let res
  try {
    res = await platform().http.request<unknown>({
      url: (desc.baseUrl ?? config.baseUrl) + withQuery(desc.url, desc.params),
      method: (desc.method ?? 'GET').toUpperCase(),
      headers: header,
      data: desc.data,
      timeout: desc.timeout ?? DEFAULT_TIMEOUT,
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

export async function request<T = any>(desc: RequestDescription): Promise<ApiResult<T>> {
  return (await requestWithStatus<T>(desc)).data
}
