/*
 * Checks the browser's storage, HTTP and link opening without a network or a change of page.
 * Storage runs on localStorage or on a store that throws, HTTP on a stubbed global fetch, and link
 * opening on an assign mock passed in as an argument. The hook below takes away stubbed globals
 * and fake timers after each test, so one test's fetch or clock does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'
import { webOpenUrl } from './open-url'
import { createWebStorage } from './storage'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web storage', () => {
  it('keeps JSON types and reads a bare string written by something else', () => {
    localStorage.clear()
    const s = createWebStorage(localStorage)
    s.set('n', 1.5)
    s.set('b', false)
    s.set('o', { a: [1] })
    localStorage.setItem('raw', 'plain')
    // 'plain' is not valid JSON, so get() falls back to the raw text; a key that was never written
    // gives undefined.
    expect([s.get('n'), s.get('b'), s.get('o'), s.get('raw'), s.get('missing')]).toEqual([1.5, false, { a: [1] }, 'plain', undefined])
    s.clear()
    expect(s.keys()).toEqual([])
  })

  it('survives a store that refuses writes', () => {
    const full = { setItem: () => { throw new Error('QuotaExceededError') }, getItem: () => null } as unknown as Storage
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => createWebStorage(full).set('k', 1)).not.toThrow()
  })
})

describe('web http', () => {
  it('sends JSON with its content type and reads JSON or text back with the status', async () => {
    // An error status is still a reply: 404 here and 502 below resolve with their status instead
    // of rejecting.
    const fetch = vi.fn(async () => new Response('{"code":200}', { status: 404 }))
    vi.stubGlobal('fetch', fetch)
    const res = await webHttp.request({ url: '/api/x', method: 'post', data: 'name', headers: { Authorization: 't' } })
    expect(res).toMatchObject({ statusCode: 404, data: { code: 200 } })
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    // Text is encoded as JSON too, hence the quotes inside the body.
    expect(init).toMatchObject({ method: 'POST', body: '"name"', headers: { Authorization: 't', 'Content-Type': 'application/json' } })
    fetch.mockResolvedValueOnce(new Response('<html>', { status: 502 }))
    await expect(webHttp.request({ url: '/api/x' })).resolves.toMatchObject({ statusCode: 502, data: '<html>' })
  })

  it('puts a record given to a GET into the query, since fetch takes no body there', async () => {
    const fetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    await webHttp.request({ url: '/api/x?a=1', method: 'get', data: { b: '二', c: undefined } })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    // The address already has a query, so b joins with &. The character 二 becomes its three UTF-8
    // bytes, and the undefined c is left out.
    expect([url, init.body]).toEqual(['/api/x?a=1&b=%E4%BA%8C', undefined])
  })

  it.each([
    ['a time-out', () => new Promise<Response>(() => {}), 'timeout'],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('reports %s as a failure record', async (_name, answer, kind) => {
    vi.useFakeTimers()
    // Like the real fetch, the stub rejects with AbortError once its signal is aborted. The answer
    // in the time-out row never settles, so only that abort can end the request.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      answer().then(resolve, reject)
    })))
    const pending = webHttp.request({ url: '/api/x', timeout: 10000 })
    // The expectation is attached before the clock moves; a rejection during the advance would
    // otherwise have no handler yet.
    const check = expect(pending).rejects.toMatchObject({ kind })
    await vi.advanceTimersByTimeAsync(10000)
    await check
  })

  it('downloads with progress and hands back the status', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(30))
        c.enqueue(new Uint8Array(70))
        c.close()
      },
    })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': '100' } })))
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:pkg' }))
    const seen: number[] = []
    const res = await webHttp.download({ url: '/app_realease/omapp_v2.apk', onProgress: (p) => seen.push(p.percent) })
    expect(res).toEqual({ statusCode: 200, tempFilePath: 'blob:pkg' })
    // Chunks of 30 and 70 bytes against a content-length of 100 give 30 percent, then 30 + 70 =
    // 100.
    expect(seen).toEqual([30, 100])
  })
})

describe('web openUrl', () => {
  // Web, mail and telephone addresses are expected to be followed. The row with a leading space
  // and capitals checks that spelling does not get a script address through; a bare path and an
  // empty text are refused too.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:service@ombrel.example.com', true],
    ['tel:4000000000', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['/pages/index', false],
    ['', false],
  ])('%s followed: %s', (url, followed) => {
    const assign = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    webOpenUrl(url, { assign })
    expect(assign).toHaveBeenCalledTimes(followed ? 1 : 0)
    if (followed) expect(assign).toHaveBeenCalledWith(url.trim())
  })
})
