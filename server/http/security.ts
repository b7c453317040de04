import { createHash } from 'node:crypto'
import fs from 'node:fs'
import type { IncomingHttpHeaders } from 'node:http'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { allowedHost } from '../services/hosts'
import { ApiError } from '../core/api-error'

/** The raw request's headers. */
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

/** The request as the header hook sees it. */
interface Request extends Incoming {
  url: string
}

/**
 * Documents are what a browser runs as a page of this origin: the app's page (at / and any
 * HTML reply) and the service worker's script, which takes its policy from its own reply.
 */
export function isDocument(request: Request, contentType: string | undefined): boolean {
  const path = request.url.split('?')[0]
  return path === '/' || path === '/sw.js' || request.headers['service-worker'] === 'script' || /^text\/html\b/i.test(contentType ?? '')
}

/** The policy sources that let the page's own inline scripts run, each by the hash of its text. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)
  return [...scripts].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

function builtPageHashes(staticDir: string | undefined): string[] {
  // not built yet: the server answers that the app is missing, a page without scripts
  const page = staticDir ? path.join(staticDir, 'index.html') : ''
  return page && fs.existsSync(page) ? inlineScriptHashes(fs.readFileSync(page, 'utf8')) : []
}

type Directives = [name: string, ...sources: (string | ((req: Incoming) => string))[]][]

function policyText(directives: Directives, request: Incoming): string {
  return directives
    .map(([name, ...sources]) => [name, ...sources.map((s) => (typeof s === 'function' ? s(request) : s))].filter(Boolean).join(' '))
    .join(';')
}

/**
 * Security headers by kind of reply. Every reply says nosniff. Documents add the content
 * security policy the app runs under (its styles are partly inline, pictures come as data:
 * and blob: addresses and from the upload server), no framing, no referrer and their own
 * browsing context group; scripts, styles, pictures and API replies need none of that, and
 * carrying it on each of a page's forty requests cost more bytes than most of their bodies.
 * The upload server's files are pictures members sent: every reply there is sandboxed and may
 * be shown by the app from another port or host.
 */
export async function installSecurityHeaders(app: FastifyInstance, options: HeaderOptions): Promise<void> {
  const uploads = (request: Incoming) => (options.uploadOrigins?.(request) ?? []).join(' ')
  // the built page starts with a small script of its own (which files to fetch at once);
  // read once: a new build is served by a new start
  const pageScripts = options.kind === 'app' ? builtPageHashes(app.config?.staticDir) : []
  const directives: Directives =
    options.kind === 'app'
      ? [
          ['default-src', "'self'"],
          ['base-uri', "'self'"],
          ['object-src', "'none'"],
          ['script-src', "'self'", ...pageScripts],
          ['style-src', "'self'", "'unsafe-inline'"],
          ['img-src', "'self'", 'data:', 'blob:', uploads],
          ['media-src', "'self'", 'data:', 'blob:', uploads],
          ['connect-src', "'self'", 'data:', 'blob:', uploads],
          // the kit's icon font is served by the app itself (cut to the glyphs it draws)
          ['font-src', "'self'", 'data:'],
          ['worker-src', "'self'"],
          ['manifest-src', "'self'"],
          // the payment form posts to the sandbox cashier on this server
          ['form-action', "'self'"],
          ['frame-ancestors', "'none'"],
        ]
      : [
          ['default-src', "'none'"],
          ['img-src', "'self'"],
          ['style-src', "'unsafe-inline'"],
          ['frame-ancestors', "'none'"],
          ['sandbox'],
        ]
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if (options.kind === 'files') {
      reply.header('Content-Security-Policy', policyText(directives, request))
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin')
    } else if (isDocument(request, reply.getHeader('content-type') as string | undefined)) {
      reply.header('Content-Security-Policy', policyText(directives, request))
      // for browsers that predate frame-ancestors
      reply.header('X-Frame-Options', 'DENY')
      reply.header('Referrer-Policy', 'no-referrer')
      reply.header('Cross-Origin-Opener-Policy', 'same-origin')
    }
    return payload
  })
  // HTTP/1.1 requires a Host header (an HTTP/1.0 request may lack it); checked once the
  // headers above are set, so the refusal carries them
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) throw new ApiError(400, '请求头 Host 不正确')
  })
}
