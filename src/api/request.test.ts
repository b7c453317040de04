import { outsideUrl } from '@/app/routes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, fail, reply, type OpenedApp } from '../../tests/harness'
import { push, stack, switchTab } from '@/app/navigator'
import { request } from './request'
import { ServerFailure, SessionExpired, TransportFailure } from './failure'
import * as modal from '@/common/modal'

// Vant shows one dialog however often it is asked, so the prompts are counted at the call.
vi.mock('@/common/modal', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/modal')>()
  return { ...real, showConfirm: vi.fn(real.showConfirm) }
})
const prompts = () => vi.mocked(modal.showConfirm).mock.calls.length

const blank = defineComponent({ setup: () => () => h('div') })
const stubs = {
  'pages/index': blank,
  'pages/mine': blank,
  'pages/pages_goods/goods_detail': blank,
  'pages_login/login': blank,
}

let app: OpenedApp
afterEach(() => {
  vi.useRealTimers()
  vi.mocked(modal.showConfirm).mockClear()
  app?.unmount()
})

async function start(routes = {}, storage: Record<string, unknown> = { 'App-Token': 'tok-1' }) {
  app = await openApp('/pages/index', { backend: routes, storage, pageStubs: stubs })
  return app
}

const openDialogs = () => [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none')

describe('replies', () => {
  it.each([
    ['a body without code', { data: 1 }, 200],
    ['code 0', { code: 0, data: 1 }, 200],
    ['an operation code', { code: 403, message: '无权操作' }, 403],
    ['HTTP 404 with code 200 in the body', reply(404, { code: 200, data: 1 }), 200],
    ['HTTP 502 with code 200 in the body', reply(502, { code: 200, data: 1 }), 200],
    ['a body that is not JSON', reply(200, 'plain text'), 200],
  ])('%s succeeds with code %s', async (_name, answer, code) => {
    await start({ 'GET /x': answer })
    const res = await request({ url: '/x' })
    expect(res.code).toBe(code)
    expect(app.toastText()).toBe('')
  })

  it.each([
    ['code 500', { code: 500, message: 'boom' }, ServerFailure, 'server', '服务器响应失败'],
    ['a timed-out transfer', fail('timeout'), TransportFailure, 'timeout', '请求超时，请稍后重试'],
    ['a transfer without network', fail('network'), TransportFailure, 'network', '网络连接失败，请检查网络'],
    ['an aborted transfer', fail('abort'), TransportFailure, 'abort', '网络连接失败，请检查网络'],
  ] as const)('%s shows one toast and fails with a %O of kind %s', async (_name, answer, type, kind, text) => {
    await start({ 'GET /x': answer })
    const failure = await request({ url: '/x' }).catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(type)
    expect(failure).toMatchObject({ kind })
    await app.flush()
    expect(app.toastText()).toBe(text)
  })
})

describe('building the request', () => {
  it.each([
    ['no params', undefined, '/api/notification/selectList'],
    ['empty params', {}, '/api/notification/selectList'],
    ['one param', { type: 1 }, '/api/notification/selectList?type=1'],
    ['two params', { pageNo: 1, pageSize: 20 }, '/api/notification/selectList?pageNo=1&pageSize=20'],
    ['a value needing escapes', { q: 'a&b c' }, '/api/notification/selectList?q=a%26b%20c'],
  ])('%s', async (_name, params, url) => {
    await start({ 'GET /notification/selectList': { code: 200 } })
    await request({ url: '/notification/selectList', params })
    expect(app.backend.log[app.backend.log.length - 1].url).toBe(url)
  })

  it.each([
    ['a stored token is sent as it is', { 'App-Token': 'tok-1' }, undefined, 'tok-1'],
    ['isToken false sends none', { 'App-Token': 'tok-1' }, { isToken: false }, undefined],
    ['no stored token sends none', {}, undefined, undefined],
  ])('%s', async (_name, storage, headers, expected) => {
    await start({ 'POST /x': { code: 200 } }, storage)
    await request({ url: '/x', method: 'POST', data: { a: 1 }, headers })
    const sent = app.backend.last('POST /x')!
    expect(sent.headers.Authorization).toBe(expected)
    expect(sent.body).toEqual({ a: 1 })
  })
})

describe('expired session', () => {
  it('three 401 together give one prompt and three failures', async () => {
    await start({ 'GET /a': { code: 401 }, 'GET /b': { code: 401 }, 'GET /c': { code: 401 } })
    const results = await Promise.allSettled([request({ url: '/a' }), request({ url: '/b' }), request({ url: '/c' })])
    await app.flush()
    expect(results.map((r) => r.status === 'rejected' && r.reason instanceof SessionExpired)).toEqual([true, true, true])
    expect(prompts()).toBe(1)
    expect(app.dialogText()).toContain('当前未登录或登录已过期，请重新登录')
  })

  it('re-arms the prompt 5 s after the answer', async () => {
    await start({ 'GET /a': { code: 401 } })
    vi.useFakeTimers()
    await request({ url: '/a' }).catch(() => {})
    await app.flush()
    await app.cancelDialog()
    vi.advanceTimersByTime(3000)
    await request({ url: '/a' }).catch(() => {})
    await app.flush()
    expect(prompts()).toBe(1)
    expect(openDialogs()).toHaveLength(0)
    vi.advanceTimersByTime(3000)
    await request({ url: '/a' }).catch(() => {})
    await app.flush()
    expect(prompts()).toBe(2)
    expect(openDialogs()).toHaveLength(1)
  })

  it.each([
    ['the home page stays', '/pages/index', ['pages/index']],
    ['the member page switches to home', '/pages/mine', ['pages/index']],
    ['another page is closed', '/pages/pages_goods/goods_detail?id=1', ['pages/index']],
  ])('cancel: %s', async (_name, where, expected) => {
    await start({ 'GET /a': { code: 401 } })
    if (where === '/pages/mine') await switchTab(outsideUrl(where))
    else if (where !== '/pages/index') await push(outsideUrl(where))
    await app.flush()
    await request({ url: '/a' }).catch(() => {})
    await app.flush()
    await app.cancelDialog()
    expect(stack.map((p) => p.route)).toEqual(expected)
    expect(app.platform.storage.get('App-Token')).toBe('tok-1')
  })

  it('confirm signs out and relaunches the login page with the route', async () => {
    await start({ 'GET /a': { code: 401 } }, { 'App-Token': 'tok-1', 'agree-camera': true })
    await switchTab(outsideUrl('/pages/mine'))
    await request({ url: '/a' }).catch(() => {})
    await app.flush()
    await app.confirmDialog()
    expect(app.platform.address).toBe('/pages_login/login?queryParams=%7B%22route%22%3A%22%2Fpages%2Fmine%22%7D')
    expect(stack.map((p) => p.route)).toEqual(['pages_login/login'])
    expect(app.platform.storage.keys()).toEqual([])
  })
})
