import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyCompress from '@fastify/compress'
import { Readable } from 'node:stream'
import { buffer } from 'node:stream/consumers'
import { constants } from 'node:zlib'

// Replies under this many bytes go as they are: below it the encoding's two headers cost about
// what compression saves (the build keeps compressed copies of bigger files only)
const COMPRESS_FROM = 256

// Text replies (the app's code and styles, the API's JSON) go compressed; brotli at a
// middle level keeps the work per request small while the files stay a third the size.
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_FROM,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  })
  // Headers that tell the browser nothing: a file kept for a year under its hash is never
  // revalidated, a picture format is never compressed, so it does not vary by encoding, and
  // only a video or a sound is ever asked for in ranges.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (String(reply.getHeader('cache-control') ?? '').includes('immutable')) reply.removeHeader('etag')
    if (/^image\/(png|jpeg|webp|avif|gif)$/.test(type) && !reply.getHeader('content-encoding')) reply.removeHeader('vary')
    if (!/^(video|audio)\//.test(type)) reply.removeHeader('accept-ranges')
    return wholeIfSmall(reply, payload)
  })
}

// A file read whole is at most this big
const WHOLE_BYTES = 256 * 1024

/**
 * A small file streamed from disk is read whole before it goes out: compressed on the fly, a
 * stream loses its length and goes out in chunks, while a whole one is compressed in one go
 * and sent with its Content-Length (and one under the compression threshold is sent as it is).
 * A copy compressed by the build already has its length and is left a stream.
 */
async function wholeIfSmall(reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (!(payload instanceof Readable) || reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload
  const length = Number(reply.getHeader('content-length'))
  if (!Number.isInteger(length) || length > WHOLE_BYTES) return payload
  // too small to be compressed in any encoding: the same bytes for every browser
  if (length < COMPRESS_FROM) reply.removeHeader('vary')
  return buffer(payload)
}

const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const ALWAYS_FRESH = /(^|[\\/])(index\.html|sw\.js|manifest\.webmanifest|registerSW\.js)$/

/**
 * Cache rules of the built app: a hashed build file never changes under its name;
 * the page, the service worker and the manifest are asked for again every time, so a
 * new deployment is seen at once; the other pictures and icons may be kept an hour.
 */
export function appFileHeaders(reply: FastifyReply, servedPath: string): void {
  // the rule of a compressed copy is the rule of its file
  const filePath = servedPath.replace(/\.(br|gz)$/, '')
  if (HASHED.test(filePath)) reply.header('Cache-Control', 'public, max-age=31536000, immutable')
  else if (ALWAYS_FRESH.test(filePath)) reply.header('Cache-Control', 'no-cache')
  else reply.header('Cache-Control', 'public, max-age=3600')
}
