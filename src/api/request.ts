import { config } from '@/config'
import { platform, type HttpFailure } from '@/platform'
import { showConfirm, toast } from '@/common/modal'
import { getToken, useUserStore } from '@/store/modules/user'
import { back, carryPage, currentRoute, relaunch, runningPage, switchTab } from '@/app/navigator'
import type { ApiResult } from './contract'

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

export const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'
export const DEFAULT_TIMEOUT = 10000
const PROMPT_REARM_MS = 5000

let loginPromptReady = true

/** For tests: a fresh app starts with the prompt armed. */
export function resetRequestState(): void {
  loginPromptReady = true
}

function encodeValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/** key=value& for every parameter; the caller drops the last character. */
function encodeParams(params: object): string {
  let out = ''
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    out += encodeURIComponent(k) + '=' + encodeValue(v) + '&'
  }
  return out
}

export function buildPath(url: string, params?: object): string {
  if (!params) return url
  return (url + '?' + encodeParams(params)).slice(0, -1)
}

function codeOf(body: unknown): number {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 200
  const c = Number((body as { code?: unknown }).code)
  return !c || Number.isNaN(c) ? 200 : c
}

function sessionExpired(): void {
  if (!loginPromptReady) return
  loginPromptReady = false
  const route = '/' + currentRoute()
  void showConfirm('当前未登录或登录已过期，请重新登录').then((confirmed) => {
    setTimeout(() => { loginPromptReady = true }, PROMPT_REARM_MS)
    if (confirmed) {
      useUserStore().logOut()
      void relaunch('/pages_login/login?queryParams=' + encodeURIComponent(JSON.stringify({ route })))
    } else if (route === '/pages/mine') {
      void switchTab('/pages/index')
    } else if (route !== '/pages/index') {
      void back()
    }
  })
}

/** Like request, but also gives the HTTP status of the reply. */
export async function requestWithStatus<T = any>(desc: RequestDescription): Promise<{ statusCode: number; data: ApiResult<T> }> {
  // The page that asked; the code awaiting the reply is taken to be its own.
  const origin = runningPage()
  try {
    return await send<T>(desc)
  } finally {
    carryPage(origin)
  }
}

async function send<T>(desc: RequestDescription): Promise<{ statusCode: number; data: ApiResult<T> }> {
  const header: Record<string, string> = { ...(desc.header ?? {}) }
  if (desc.headers?.isToken !== false) {
    const token = getToken()
    if (token) header.Authorization = token
  }
  let res
  try {
    res = await platform().http.request<unknown>({
      url: (desc.baseUrl ?? config.baseUrl) + buildPath(desc.url, desc.params),
      method: (desc.method ?? 'GET').toUpperCase(),
      headers: header,
      data: desc.data,
      timeout: desc.timeout ?? DEFAULT_TIMEOUT,
    })
  } catch (err) {
    const failure = err as HttpFailure
    toast(failure?.kind === 'timeout' ? '请求超时，请稍后重试' : '网络连接失败，请检查网络')
    throw err
  }
  const body = res.data
  const code = codeOf(body)
  if (code === 401) {
    sessionExpired()
    throw SESSION_EXPIRED
  }
  if (code === 500) {
    toast('服务器响应失败')
    throw '500'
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
