import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyCompress from '@fastify/compress'
import { constants } from 'node:zlib'

// Text replies (the app's code and styles, the API's JSON) go compressed; brotli at a
// middle level keeps the work per request small while the files stay a third the size.
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  })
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
