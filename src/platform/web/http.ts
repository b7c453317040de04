/*
 * Implements the HTTP service on fetch: JSON requests, multipart uploads and downloads into object
 * URLs. Each of the three calls runs inside withTimeout, which supplies an abort signal and turns
 * what was thrown into a failure with a kind and a message. An HTTP error status is not a failure
 * here: a 404 resolves with its statusCode, so callers must check it. A download is also
 * registered with its source address, whatever its status.
 */
import { withQuery } from '../query-string'
import type { DownloadOptions, DownloadResponse, HttpFailure, HttpRequestOptions, HttpResponse, HttpService, UploadOptions, UploadResponse } from '../index'
import { NETWORK_TIMEOUT } from '@/config'
import { rememberDownload } from './downloads'

function failure(kind: HttpFailure['kind'], errMsg: string): HttpFailure {
  return { kind, errMsg }
}

/**
 * A body that is not JSON, such as an HTML error page, comes back as the raw string, so the cast
 * to T in request is unchecked.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => { out[k] = v })
  return out
}

/**
 * The timer runs until the work settles, so it covers reading the body too. timedOut is tested
 * first because an abort by the timer arrives as an ordinary rejection and would otherwise be
 * reported as network.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; ctrl.abort() }, timeout)
  try {
    return await run(ctrl.signal)
  } catch (err) {
    if (timedOut) throw failure('timeout', 'request:fail timeout')
    if ((err as HttpFailure)?.kind) throw err
    throw failure('network', `request:fail ${(err as Error)?.message ?? err}`)
  } finally {
    clearTimeout(timer)
  }
}

async function toBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  return res.blob()
}

function fileName(blob: Blob): string {
  // image/jpeg gives jpg, image/svg+xml gives svgxml and a blob without a type gives png.
  const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg').replace(/[^a-z0-9]/gi, '')
  return `image.${ext || 'png'}`
}

export const webHttp: HttpService = {
  request<T>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
    const headers: Record<string, string> = { ...(options.headers ?? {}) }
    const method = (options.method ?? 'GET').toUpperCase()
    let url = options.url
    // fetch refuses a body on GET and HEAD; a record goes into the query instead.
    const bodyless = method === 'GET' || method === 'HEAD'
    if (bodyless && options.data && typeof options.data === 'object') url = withQuery(url, options.data)
    const hasBody = !bodyless && options.data !== undefined
    // A content type set by the caller wins, in whatever casing it was written.
    if (hasBody && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json'
    }
    return withTimeout(options.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const res = await fetch(url, {
        method,
        headers,
        body: hasBody ? JSON.stringify(options.data) : undefined,
        signal,
      })
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text) as T, headers: headersOf(res) }
    })
  },

  upload(options: UploadOptions): Promise<UploadResponse> {
    return withTimeout(options.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const blob = await toBlob(options.filePath)
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
      form.append(options.name, blob, fileName(blob))
      // No Content-Type is added here: fetch writes the multipart one itself, with the boundary it
      // chose for the form.
      const res = await fetch(options.url, { method: 'POST', headers: options.headers, body: form, signal })
      return { statusCode: res.status, data: await res.text() }
    })
  },

  download(options: DownloadOptions): Promise<DownloadResponse> {
    return withTimeout(options.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const res = await fetch(options.url, { signal })
      const total = Number(res.headers.get('content-length') ?? 0)
      const chunks: Uint8Array[] = []
      let received = 0
      let last = -1
      const report = (percent: number) => {
        // Chunks that leave the whole percentage unchanged are not reported: of 1000 bytes, 4 and
        // then 5 more both give 0, sent once.
        if (percent === last) return
        last = percent
        options.onProgress?.({ percent, received, total: total || received })
      }
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          if (total > 0) report(Math.min(100, Math.floor((received / total) * 100)))
        }
      }
      // Without a content-length this is the only report; if the loop already reached 100 it is
      // dropped as a repeat.
      if (res.ok) report(100)
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
      const tempFilePath = URL.createObjectURL(blob)
      rememberDownload(tempFilePath, options.url)
      return { statusCode: res.status, tempFilePath }
    })
  },
}
