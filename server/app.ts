import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { loadConfig, type ServerConfig } from './core/config'
import { openDb, type Db } from './core/db'
import { installErrorHandling, ok, serverOptions } from './http/http'
import { buildUploadApp } from './http/upload'
import { installLimits } from './http/limits'
import { capConnectionsPerAddress } from './http/connections'
import { installSecurityHeaders, uploadOrigins } from './http/security'
import { registerUpdateFiles } from './http/update-files'
import { appFileHeaders, installCompression } from './http/delivery'
import { isEmpty, seed } from './seed/index'
import { startOrderExpiry } from './services/order-expiry'
import { useBusinessTimeZone } from './core/time'
import type { RouteContext } from './routes/context'
import { installOpenApi, openApiDocument, OPENAPI_PATH } from './http/openapi'
import signInRoutes from './routes/sign-in'
import profileRoutes from './routes/profile'
import reviewRoutes from './routes/reviews'
import bindingRoutes from './routes/binding'
import contentRoutes from './routes/content'
import relayRoutes from './routes/relay'
import shopRoutes from './routes/shop'
import pointsRoutes from './routes/points'
import sandboxRoutes from './routes/sandbox'

export interface BuildOptions {
  db: Db
  config: ServerConfig
  /** false: no request log (tests, bench) */
  log?: boolean
  /** where the log goes (stdout when absent) */
  logStream?: NodeJS.WritableStream
  /** the upload server's address once it listens, for the pages' content policy */
  uploadUrl?: () => string
}

const APP_VERSION: string = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version

const routeFiles: ((app: FastifyInstance, ctx: RouteContext) => Promise<void>)[] = [
  signInRoutes,
  profileRoutes,
  reviewRoutes,
  bindingRoutes,
  contentRoutes,
  relayRoutes,
  shopRoutes,
  pointsRoutes,
  sandboxRoutes,
]

/** The main server: the API under /api, the update files, the seed's media and the built app. */
export async function buildApp({ db, config, log = false, logStream, uploadUrl }: BuildOptions): Promise<FastifyInstance> {
  // one business zone per process: every date-time text is written in it
  useBusinessTimeZone(config.businessTz)
  const app = Fastify(serverOptions(log, config.logLevel, logStream, config))
  capConnectionsPerAddress(app.server, config.connectionsPerAddress)
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorateRequest('user', null as never)
  installErrorHandling(app)
  await installSecurityHeaders(app, {
    kind: 'app',
    uploadOrigins: (request) => uploadOrigins(request, [config.uploadPublicUrl, uploadUrl?.() ?? ''], config.allowedHosts),
  })
  await installLimits(app, config)
  await installCompression(app)

  const orderExpiry = startOrderExpiry(db, (err) => app.log.error({ err }, 'closing expired orders failed'))
  app.addHook('onClose', async () => orderExpiry.stop())
  const ctx: RouteContext = { db, config, orderExpiry }
  await installOpenApi(app, APP_VERSION)
  app.get(OPENAPI_PATH, async () => openApiDocument(app))
  await app.register(async (api) => {
    api.get('/health', async () => ok({ status: 'up' }))
    for (const routes of routeFiles) await routes(api, ctx)
  }, { prefix: '/api' })

  registerUpdateFiles(app, ctx)

  if (fs.existsSync(config.mediaDir)) {
    await app.register(fastifyStatic, {
      root: config.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      maxAge: '1h',
      // the entity tag alone answers a revalidation
      lastModified: false,
    })
  }

  if (fs.existsSync(path.join(config.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      // the page at / is its own route: the plugin's index lookup misses with the compressed copies
      index: false,
      cacheControl: false,
      setHeaders: appFileHeaders,
      // the build holds no media to seek in, and the entity tag alone answers a revalidation
      acceptRanges: false,
      lastModified: false,
      // the build's .br and .gz copies (vite.config.ts)
      preCompressed: true,
    })
    app.get('/', (_request, reply) => reply.sendFile('index.html'))
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(`The app is not built: ${config.staticDir}/index.html is missing. Run "npm run build".`),
    )
  }
  return app
}

export interface StartOptions {
  port?: number
  uploadPort?: number
  dbPath?: string
  staticDir?: string
  log?: boolean
  /** where the log goes (stdout when absent) */
  logStream?: NodeJS.WritableStream
  /** seed demo data when the database is empty (default true) */
  seed?: boolean
  /** further settings over those read from the environment */
  config?: Partial<ServerConfig>
  env?: NodeJS.ProcessEnv
}

export interface RunningServer {
  url: string
  uploadUrl: string
  db: Db
  config: ServerConfig
  app: FastifyInstance
  uploadApp: FastifyInstance
  close(): Promise<void>
}

function addressOf(app: FastifyInstance, host: string): string {
  const info = app.server.address()
  const port = typeof info === 'object' && info ? info.port : 0
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
  return `http://${shown}:${port}`
}

/** Starts both servers; port 0 picks free ports. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const base = loadConfig(options.env ?? process.env)
  const config: ServerConfig = {
    ...base,
    ...options.config,
    ...(options.port !== undefined ? { port: options.port } : {}),
    ...(options.uploadPort !== undefined ? { uploadPort: options.uploadPort } : {}),
    ...(options.dbPath !== undefined ? { dbPath: options.dbPath } : {}),
    ...(options.staticDir !== undefined ? { staticDir: path.resolve(options.staticDir) } : {}),
  }
  useBusinessTimeZone(config.businessTz)
  const db = openDb(config.dbPath)
  if (options.seed !== false && isEmpty(db)) seed(db)

  const log = options.log ?? false
  const logStream = options.logStream
  let mainUrl = ''
  let uploadUrl = ''
  const app = await buildApp({ db, config, log, logStream, uploadUrl: () => uploadUrl })
  const uploadApp = await buildUploadApp({ db, config, log, logStream, mainUrl: () => mainUrl })
  try {
    await app.listen({ port: config.port, host: config.host })
    mainUrl = addressOf(app, config.host)
    await uploadApp.listen({ port: config.uploadPort, host: config.host })
  } catch (err) {
    await Promise.allSettled([app.close(), uploadApp.close()])
    db.close()
    throw err
  }
  uploadUrl = addressOf(uploadApp, config.host)
  // with a free port asked for, the real one is what picture links carry
  config.uploadPort = Number(new URL(uploadUrl).port)
  let closed: Promise<void> | undefined
  return {
    url: mainUrl,
    uploadUrl,
    db,
    config,
    app,
    uploadApp,
    close() {
      closed ??= (async () => {
        await Promise.allSettled([app.close(), uploadApp.close()])
        db.close()
      })()
      return closed
    },
  }
}
