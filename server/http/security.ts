import helmet from '@fastify/helmet'
import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { allowedHost } from '../services/hosts'
import { ApiError } from '../core/api-error'

/** The raw request, as the header plugin hands it over. */
interface Incoming {
  headers: IncomingHttpHeaders
}

// the app's own default for the upload server: its page's host on this port
const APP_UPLOAD_PORT = '8081'

export interface HeaderOptions {
  /** 'app': the built app, its media and the API; 'files': the upload server */
  kind: 'app' | 'files'
  /** addresses of the upload server the app may show pictures from and post to */
  uploadOrigins?: (request: Incoming) => string[]
}

/**
 * Where the app's pages may load pictures from and send uploads to: the configured and
 * the running upload server, and the port the app assumes on the host it was opened at.
 */
export function uploadOrigins(request: Incoming, known: string[], allowed: readonly string[] = []): string[] {
  const list = known.filter(Boolean).map((url) => new URL(url).origin)
  // a foreign Host never reaches the policy
  const host = allowedHost(request.headers.host, allowed)
  if (host) {
    const name = host.name
    for (const scheme of ['http', 'https']) list.push(`${scheme}://${name}:${APP_UPLOAD_PORT}`)
    for (const url of known.filter(Boolean)) {
      const port = new URL(url).port
      if (port) list.push(`${new URL(url).protocol}//${name}:${port}`)
    }
  }
  return [...new Set(list)]
}

/**
 * Security headers for every reply: no type sniffing, no framing, and a content
 * security policy the app runs under (its styles are partly inline, pictures come
 * as data: and blob: addresses and from the upload server).
 */
export async function installSecurityHeaders(app: FastifyInstance, options: HeaderOptions): Promise<void> {
  const uploads = (request: Incoming) => (options.uploadOrigins?.(request) ?? []).join(' ')
  const directives: Record<string, (string | ((req: Incoming) => string))[]> =
    options.kind === 'app'
      ? {
          defaultSrc: ["'self'"],
          baseUri: ["'self'"],
          objectSrc: ["'none'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', (req) => uploads(req)],
          mediaSrc: ["'self'", 'data:', 'blob:', (req) => uploads(req)],
          connectSrc: ["'self'", 'data:', 'blob:', (req) => uploads(req)],
          // the kit's icon font is served by the app itself (cut to the glyphs it draws)
          fontSrc: ["'self'", 'data:'],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          // the payment form posts to the sandbox cashier on this server
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        }
      : {
          defaultSrc: ["'none'"],
          imgSrc: ["'self'"],
          styleSrc: ["'unsafe-inline'"],
          frameAncestors: ["'none'"],
          sandbox: [],
        }
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: directives as never },
    frameguard: { action: 'deny' },
    // the development server speaks plain HTTP; a proxy in front sets its own
    strictTransportSecurity: false,
    // pictures of the upload server are shown by the app from another port or host
    crossOriginResourcePolicy: { policy: options.kind === 'files' ? 'cross-origin' : 'same-site' },
  })
  // HTTP/1.1 requires a Host header (an HTTP/1.0 request may lack it); checked once the
  // headers above are set, so the refusal carries them
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) throw new ApiError(400, '请求头 Host 不正确')
  })
}
