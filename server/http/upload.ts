import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { Db } from '../core/db'
import type { ServerConfig } from '../core/config'
import { installErrorHandling, memberTx, ok, publicBase, requireUser, serverOptions } from './http'
import { endpoint, typed } from './operation'
import { ApiError } from '../core/api-error'
import { installLimits, waitText } from './limits'
import { STORED_NAME } from '../services/validate'
import { installSecurityHeaders } from './security'
import { allowedHost } from '../services/hosts'
import { capConnectionsPerAddress } from './connections'
import { recordUpload } from '../data/uploads'

export interface UploadOptions {
  db: Db
  config: ServerConfig
  log?: boolean
  /** where the log goes (stdout when absent) */
  logStream?: NodeJS.WritableStream
  /** the main server's address once it listens; its origin may read the pictures */
  mainUrl: () => string
}

const KINDS = [
  { ext: 'png', type: 'image/png', test: (b: Buffer) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', type: 'image/jpeg', test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b: Buffer) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', test: (b: Buffer) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
] as const

/** The kind of picture the bytes hold, judged by their signature alone, never by name or declared type. */
export function pictureKind(bytes: Buffer): (typeof KINDS)[number] | undefined {
  return KINDS.find((k) => k.test(bytes))
}

// the Vite dev server, which serves the same app while it is being written
const DEV_PORT = '5173'

/** Origins allowed to read pictures: the configured ones, else the app as served on this host. */
export function allowedOrigins(config: ServerConfig, mainUrl: string, requestHost: string | undefined): string[] {
  if (config.appOrigins.length) return config.appOrigins
  const list = mainUrl ? [mainUrl] : []
  const mainPort = mainUrl ? new URL(mainUrl).port : String(config.port)
  const hosts = ['localhost', '127.0.0.1']
  const host = allowedHost(requestHost, config.allowedHosts)
  if (host) hosts.push(host.name)
  for (const h of hosts) {
    for (const port of [mainPort, DEV_PORT]) list.push(`http://${h}:${port}`, `https://${h}:${port}`)
  }
  return list
}

/** The upload server: stores member pictures and serves them back. */
const HOUR = 3600_000

/** Bytes each member uploaded in the current hour. */
class ByteBudget {
  private used = new Map<number, { start: number; bytes: number }>()
  constructor(private limit: number) {}

  /** Books the bytes, or answers how long until they fit. */
  book(userId: number, bytes: number, now = Date.now()): number | undefined {
    let u = this.used.get(userId)
    if (!u || u.start + HOUR <= now) {
      if (this.used.size > 10_000) this.prune(now)
      this.used.set(userId, (u = { start: now, bytes: 0 }))
    }
    if (u.bytes + bytes > this.limit) return u.start + HOUR - now
    u.bytes += bytes
    return undefined
  }

  private prune(now: number): void {
    for (const [id, u] of this.used) if (u.start + HOUR <= now) this.used.delete(id)
  }
}

export async function buildUploadApp({ db, config, log = false, logStream, mainUrl }: UploadOptions): Promise<FastifyInstance> {
  // a picture of 5 MB from a slow phone takes longer than a request of the API
  const app = Fastify(serverOptions(log, config.logLevel, logStream, {
    requestTimeoutMs: config.requestTimeoutMs * 4,
    headersTimeoutMs: config.headersTimeoutMs,
    idleTimeoutMs: config.idleTimeoutMs,
  }))
  capConnectionsPerAddress(app.server, config.connectionsPerAddress)
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorateRequest('user', null as never)
  installErrorHandling(app)
  await installSecurityHeaders(app, { kind: 'files' })
  await installLimits(app, config)

  await app.register(cors, {
    hook: 'onRequest',
    delegator: (request, callback) => {
      const origin = request.headers.origin
      const allowed = typeof origin === 'string' && allowedOrigins(config, mainUrl(), request.headers.host).includes(origin)
      callback(null, {
        origin: allowed ? origin : false,
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        maxAge: 600,
      })
    },
  })
  await app.register(multipart, {
    limits: { fileSize: config.maxUploadBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })

  fs.mkdirSync(config.uploadDir, { recursive: true })
  const mb = config.maxUploadBytes / (1024 * 1024)
  const tooLarge = `图片不能超过 ${mb >= 1 ? `${Number(mb.toFixed(1))} MB` : `${Math.round(config.maxUploadBytes / 1024)} KB`}`

  const budget = new ByteBudget(config.uploadLimitBytes)

  typed(app).route({ ...endpoint('uploadUserImage'), preHandler: requireUser, handler: async (request) => {
    await app.limits.upload.take(request, `member:${request.user.id}`)
    let bytes: Buffer
    let part: Awaited<ReturnType<typeof request.file>>
    try {
      part = await request.file()
      if (!part || part.fieldname !== 'file') throw new ApiError(400, '请选择要上传的图片')
      bytes = await part.toBuffer()
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(400, tooLarge)
      if (err instanceof ApiError) throw err
      // whatever else goes wrong here is a body the parser could not read
      throw new ApiError(400, '上传内容不正确')
    }
    if (part.file.truncated) throw new ApiError(400, tooLarge)
    if (bytes.length === 0) throw new ApiError(400, '图片内容为空')
    const kind = pictureKind(bytes)
    if (!kind) throw new ApiError(400, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
    const base = publicBase(request, config.uploadPublicUrl)
    const wait = budget.book(request.user.id, bytes.length)
    if (wait !== undefined) throw new ApiError(429, `上传的图片过多，请${waitText(wait)}后再试`)
    const name = `${crypto.randomBytes(18).toString('base64url')}.${kind.ext}`
    // the folder may have been cleared while the server ran
    fs.mkdirSync(config.uploadDir, { recursive: true })
    const file = path.join(config.uploadDir, name)
    fs.writeFileSync(file, bytes, { flag: 'wx' })
    try {
      // recorded with its owner, who alone may use it and whose deletion removes it
      memberTx(request, (user) => recordUpload(db, name, user.id, Date.now()))
    } catch (err) {
      fs.rmSync(file, { force: true })
      throw err
    }
    return ok(`${base}/userImg/${name}`, '上传成功')
  } })

  app.get<{ Params: { name: string } }>('/userImg/:name', async (request, reply) => {
    const { name } = request.params
    const file = STORED_NAME.test(name) ? path.join(config.uploadDir, name) : ''
    if (!file || !fs.existsSync(file)) throw new ApiError(404, '图片不存在')
    const bytes = fs.readFileSync(file)
    const kind = pictureKind(bytes)
    if (!kind) throw new ApiError(404, '图片不存在')
    return reply
      // ID-card and bank-card photos too: no shared cache keeps them
      .header('Cache-Control', 'private, max-age=86400')
      .type(kind.type)
      .send(bytes)
  })

  app.get('/health', async () => ok({ status: 'up' }))
  return app
}
