/**
 * An in-memory platform for tests: nothing touches the browser.
 *
 *   const p = createFakePlatform({ backend, storage: { 'App-Token': 'T1' } })
 *   installPlatform(p)                    // openApp() does this for you
 *   p.scannerAnswers.push('https://x/#/pages_login/register?omqrcode=A1B2')
 *   p.scannerAnswers.push(new Error('cancel'))   // the member cancels
 *   p.paymentProviders = ['alipay']; p.paymentAnswers.push(new Error('支付失败'))
 *   p.pickAnswers.push([{ path: 'blob:a.png' }])
 *   p.clipboardLog / p.shareLog / p.openUrlLog / p.savedImages / p.installLog
 *   p.uploads / p.downloads / p.exitCount / p.restartCount / p.buildsTaken (with webBuild)
 *   p.pressBackKey()                      // the phone's back key
 *   p.openAddress('/pages/mine')          // the member opens an address while the app runs
 *   p.setVisible(false)                   // the app goes to the background
 *
 * HTTP requests go to the fake backend: to the base address ('/api' unless the
 * configuration says otherwise), the upload server and the update host, each
 * routed by path. Answers are delivered on the microtask queue, so vitest fake
 * timers do not hold them back.
 */
import type { DownloadOptions, HttpRequestOptions, PickedImage, Platform, QrOptions, SaveImageOptions, ShareOptions, UploadOptions } from '@/platform'
import { config } from '@/config'
import { withQuery } from '@/platform/query-string'
import { submitPaymentForm } from '@/platform/web/payment'
import { webVideo } from '@/platform/web/video'
import { createFakeBackend, type FakeBackend } from './fake-backend'

export interface FakePlatformOptions {
  backend?: FakeBackend
  /** Stored keys and values at start (values keep their JSON type). */
  storage?: Record<string, unknown>
  address?: string
  statusBarHeight?: number
  versionCode?: number
  isWeb?: boolean
  /** The app is a web build; `deployed` says whether a newer build is out. */
  webBuild?: { deployed: boolean }
}

export interface FakePlatform extends Platform {
  backend: FakeBackend
  /** The stored JSON texts. */
  storageData: Map<string, string>
  clipboardLog: string[]
  scannerAnswers: (string | Error)[]
  scanLog: { source: 'camera' | 'album' }[]
  qrLog: { text: string; options: QrOptions }[]
  qrAnswers: (Error | undefined)[]
  paymentProviders: string[]
  paymentAnswers: (Error | undefined)[]
  paymentLog: { provider: string; orderInfo: string }[]
  shareLog: ShareOptions[]
  shareAnswers: (Error | undefined)[]
  openUrlLog: string[]
  pickAnswers: (PickedImage[] | Error)[]
  savedImages: string[]
  saveLog: { src: string; options?: SaveImageOptions }[]
  saveAnswers: (Error | undefined)[]
  installLog: { path: string; options?: { force?: boolean } }[]
  installAnswers: (Error | undefined)[]
  uploads: UploadOptions[]
  downloads: DownloadOptions[]
  exitCount: number
  restartCount: number
  /** Times the newer web build was taken (with `webBuild`). */
  buildsTaken: number
  /** The address the app shows for its top page. */
  address: string
  pressBackKey(): void
  openAddress(address: string): void
  setVisible(visible: boolean): void
}

/**
 * Names the server and cuts the address into path and decoded query. With the api base '/api',
 * '/api/user/list?page=2' gives server 'api', path '/user/list' and query { page: '2' }.
 */
function splitUrl(url: string): { server: string; path: string; query: Record<string, string> } {
  let server = 'api'
  let rest = url
  const bases: [string, string][] = [
    ['upload', config.uploadUrl],
    ['update', config.updateHost],
    ['api', config.baseUrl],
  ]
  // The first matching base wins, so the order matters if one base is a prefix of another. An
  // empty base is skipped because every address starts with the empty string.
  for (const [name, base] of bases) {
    if (base && url.startsWith(base)) {
      server = name
      rest = url.slice(base.length)
      break
    }
  }
  // An absolute address that matched no base loses its scheme and host here and keeps the server
  // name 'api'.
  rest = rest.replace(/^https?:\/\/[^/]+/, '')
  const q = rest.indexOf('?')
  const path = q < 0 ? rest : rest.slice(0, q)
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of rest.slice(q + 1).split('&')) {
      if (!part) continue
      // Only the first '=' separates, so 'k=x=y' gives k the value 'x=y'. A part without '=' gets
      // an empty string, and a repeated name keeps its last value.
      const eq = part.indexOf('=')
      const k = decodeURIComponent(eq < 0 ? part : part.slice(0, eq))
      query[k] = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1))
    }
  }
  return { server, path: path || '/', query }
}

/**
 * Tests the length rather than the entry, because undefined is a valid queued answer.
 */
function next<T>(queue: T[], fallback: T): T {
  return queue.length ? (queue.shift() as T) : fallback
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const backend = options.backend ?? createFakeBackend()
  const data = new Map<string, string>()
  for (const [k, v] of Object.entries(options.storage ?? {})) data.set(k, JSON.stringify(v))
  const backListeners = new Set<() => void>()
  const addressListeners = new Set<(a: string) => void>()
  const visibilityListeners = new Set<(v: boolean) => void>()

  async function send(method: string, url: string, headers: Record<string, string>, body: unknown) {
    const { server, path, query } = splitUrl(url)
    return backend.handle({ method: method.toUpperCase(), url, path, query, headers: { ...headers }, body, server })
  }

  const p: FakePlatform = {
    backend,
    storageData: data,
    clipboardLog: [],
    scannerAnswers: [],
    scanLog: [],
    qrLog: [],
    qrAnswers: [],
    paymentProviders: ['alipay'],
    paymentAnswers: [],
    paymentLog: [],
    shareLog: [],
    shareAnswers: [],
    openUrlLog: [],
    pickAnswers: [],
    savedImages: [],
    saveLog: [],
    saveAnswers: [],
    installLog: [],
    installAnswers: [],
    uploads: [],
    downloads: [],
    exitCount: 0,
    restartCount: 0,
    buildsTaken: 0,
    address: options.address ?? '/',

    storage: {
      get<T>(key: string) {
        const t = data.get(key)
        return t === undefined ? undefined : (JSON.parse(t) as T)
      },
      set(key, value) {
        data.set(key, JSON.stringify(value === undefined ? null : value))
      },
      remove(key) {
        data.delete(key)
      },
      clear() {
        data.clear()
      },
      keys: () => [...data.keys()],
    },

    http: {
      async request<T>(o: HttpRequestOptions) {
        // As in the browser: a record given to a GET travels in the query.
        const method = (o.method ?? 'GET').toUpperCase()
        let url = o.url
        let body = o.data
        if ((method === 'GET' || method === 'HEAD') && body !== undefined) {
          if (body && typeof body === 'object') url = withQuery(url, body)
          body = undefined
        }
        const res = await send(method, url, o.headers ?? {}, body)
        return { statusCode: res.status, data: res.body as T, headers: {} }
      },
      async upload(o: UploadOptions) {
        p.uploads.push(o)
        const res = await send('POST', o.url, o.headers ?? {}, { [o.name]: o.filePath, ...(o.formData ?? {}) })
        return { statusCode: res.status, data: typeof res.body === 'string' ? res.body : JSON.stringify(res.body) }
      },
      async download(o: DownloadOptions) {
        p.downloads.push(o)
        const res = await send('GET', o.url, {}, undefined)
        o.onProgress?.({ percent: 37, received: 37, total: 100 })
        o.onProgress?.({ percent: 100, received: 100, total: 100 })
        return { statusCode: res.status, tempFilePath: '_doc/download' + splitUrl(o.url).path }
      },
    },

    system: {
      statusBarHeight: () => options.statusBarHeight ?? 0,
      versionCode: () => options.versionCode ?? 2025112502,
      isWeb: () => options.isWeb ?? true,
    },

    clipboard: {
      async setText(text) {
        p.clipboardLog.push(text)
      },
    },

    scanner: {
      async scan(o) {
        p.scanLog.push(o)
        const answer = next<string | Error>(p.scannerAnswers, new Error('cancel'))
        if (answer instanceof Error) throw answer
        return answer
      },
    },

    qr: {
      async draw(_canvas, text, o) {
        p.qrLog.push({ text, options: o })
        const answer = next<Error | undefined>(p.qrAnswers, undefined)
        if (answer) throw answer
      },
      async picture() {
        return 'data:image/png;base64,cXI='
      },
    },

    payment: {
      async getProviders() {
        return [...p.paymentProviders]
      },
      async pay(o) {
        p.paymentLog.push(o)
        const answer = next<Error | undefined>(p.paymentAnswers, undefined)
        if (answer) throw answer
      },
      // the browser's own form handling runs on the test DOM
      submitForm: submitPaymentForm,
    },

    // The browser player runs on the test DOM; tests drive it with media events.
    video: webVideo,
    share: {
      async share(o) {
        p.shareLog.push(o)
        const answer = next<Error | undefined>(p.shareAnswers, undefined)
        if (answer) throw answer
        return 'shared'
      },
    },

    openUrl(url) {
      p.openUrlLog.push(url)
    },

    async pickImage() {
      const answer = next<PickedImage[] | Error>(p.pickAnswers, new Error('cancel'))
      if (answer instanceof Error) throw answer
      return answer
    },

    async saveImageToAlbum(src, o) {
      p.savedImages.push(src)
      p.saveLog.push({ src, options: o })
      const answer = next<Error | undefined>(p.saveAnswers, undefined)
      if (answer) throw answer
    },

    app: {
      async install(path, o) {
        p.installLog.push({ path, options: o })
        const answer = next<Error | undefined>(p.installAnswers, undefined)
        if (answer) throw answer
      },
      restart() {
        p.restartCount++
      },
      ...(options.webBuild && {
        webBuild: {
          newer: async () => options.webBuild!.deployed,
          async take(onProgress: (percent: number) => void) {
            p.buildsTaken++
            onProgress(40)
            return options.webBuild!.deployed
          },
        },
      }),
      exit() {
        p.exitCount++
      },
      onBackKey(cb) {
        backListeners.add(cb)
        return () => backListeners.delete(cb)
      },
      getAddress: () => p.address,
      setAddress(address) {
        p.address = address
      },
      onAddressChange(cb) {
        addressListeners.add(cb)
        return () => addressListeners.delete(cb)
      },
      onVisibilityChange(cb) {
        visibilityListeners.add(cb)
        return () => visibilityListeners.delete(cb)
      },
    },

    pressBackKey() {
      for (const cb of [...backListeners]) cb()
    },
    openAddress(address) {
      p.address = address
      for (const cb of [...addressListeners]) cb(address)
    },
    setVisible(visible) {
      for (const cb of [...visibilityListeners]) cb(visible)
    },
  }
  return p
}
