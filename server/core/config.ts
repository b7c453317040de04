import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkTimeZone, DEFAULT_BUSINESS_TZ } from './time'

// this file sits one folder below the server's own
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const ROOT_DIR = path.resolve(SERVER_DIR, '..')

export interface ServerConfig {
  /** main server port (app, API, update files); 0 picks a free one */
  port: number
  /** upload server port; 0 picks a free one */
  uploadPort: number
  host: string
  dbPath: string
  /** the built app served at "/" */
  staticDir: string
  /** where uploaded pictures are stored */
  uploadDir: string
  /** pictures and the video that the seed refers to (server/assets), served at /media/ */
  mediaDir: string
  /** there is no SMS gateway: every code sent is this one */
  smsDevCode: string
  /** code of the stand-in 中版华链 service (its code field takes 4 characters) */
  chainSmsDevCode: string
  smsTtlSeconds: number
  smsResendSeconds: number
  sessionTtlHours: number
  /** origins allowed to read from the upload server; empty = the main server's own origin */
  appOrigins: string[]
  /** first of appOrigins, or '' when derived from the running server */
  appOrigin: string
  /** public address of the upload server used in stored picture links; '' = from the request's Host */
  uploadPublicUrl: string
  /** public address of the main server (sandbox cashier links); '' = from the request's Host */
  publicUrl: string
  maxUploadBytes: number
  logLevel: string
  /** signs the sandbox cashier's order reference; '' = a random key per start */
  alipaySandboxKey: string
  /** IANA time zone in which every date-time text is written (the app reads them as the phone's local time) */
  businessTz: string
  /** sign-in attempts (password or SMS) from one address per 10 minutes */
  loginLimitPerAddress: number
  /** failed password sign-ins of one account per 15 minutes */
  loginLimitPerAccount: number
  /** SMS codes (our own and the 中版华链 relay's) sent for one address per hour */
  smsLimitPerAddress: number
  /** SMS codes sent to one phone, or through the relay for one member, per hour */
  smsLimitPerMember: number
  /** pictures one member may upload per hour */
  uploadLimitCount: number
  /** bytes one member may upload per hour */
  uploadLimitBytes: number
  /** registrations, password resets and SMS sign-ins from one address per 10 minutes */
  phoneLimitPerAddress: number
  /** reads of the data page's figures and chart from one address per minute */
  dataLimitPerAddress: number
  /** open connections from one address to one server; more are closed at once */
  connectionsPerAddress: number
  /** ms a request may take to arrive whole (head and body) */
  requestTimeoutMs: number
  /** ms the head of a request may take to arrive */
  headersTimeoutMs: number
  /** ms a connection may stay silent (also between the requests of a kept-alive one) */
  idleTimeoutMs: number
  /** host names (and addresses) whose Host header may be used for links besides this machine's own */
  allowedHosts: string[]
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`)
  return n
}

function positive(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`)
  return n
}

function dir(value: string | undefined, fallback: string): string {
  return path.resolve(ROOT_DIR, value && value.trim() ? value : fallback)
}

function zoneSetting(value: string | undefined): string {
  const name = value && value.trim() ? value.trim() : DEFAULT_BUSINESS_TZ
  try {
    return checkTimeZone(name)
  } catch (err) {
    // Intl's RangeError names no setting; this one does
    if (!(err instanceof RangeError)) throw err
    throw new Error(`BUSINESS_TZ must be a time zone name such as Asia/Shanghai, got "${name}"`, { cause: err })
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dbPath = env.DB_PATH && env.DB_PATH.trim() ? env.DB_PATH : 'data/ombrel.db'
  const appOrigins = (env.APP_ORIGIN ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  return {
    port: int(env.PORT, 8080, 'PORT'),
    uploadPort: int(env.UPLOAD_PORT, 8081, 'UPLOAD_PORT'),
    host: env.HOST && env.HOST.trim() ? env.HOST : '0.0.0.0',
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(ROOT_DIR, dbPath),
    staticDir: dir(env.STATIC_DIR, 'dist'),
    uploadDir: dir(env.UPLOAD_DIR, 'data/uploads'),
    mediaDir: dir(env.MEDIA_DIR, path.join('server', 'assets')),
    smsDevCode: env.SMS_DEV_CODE && env.SMS_DEV_CODE.trim() ? env.SMS_DEV_CODE.trim() : '123456',
    chainSmsDevCode: env.CHAIN_SMS_DEV_CODE && env.CHAIN_SMS_DEV_CODE.trim() ? env.CHAIN_SMS_DEV_CODE.trim() : '1234',
    smsTtlSeconds: int(env.SMS_TTL_SECONDS, 300, 'SMS_TTL_SECONDS'),
    smsResendSeconds: int(env.SMS_RESEND_SECONDS, 60, 'SMS_RESEND_SECONDS'),
    sessionTtlHours: positive(env.SESSION_TTL_HOURS, 24 * 7, 'SESSION_TTL_HOURS'),
    appOrigins,
    appOrigin: appOrigins[0] ?? '',
    uploadPublicUrl: (env.UPLOAD_PUBLIC_URL ?? '').trim().replace(/\/+$/, ''),
    publicUrl: (env.PUBLIC_URL ?? '').trim().replace(/\/+$/, ''),
    maxUploadBytes: int(env.MAX_UPLOAD_BYTES, 5 * 1024 * 1024, 'MAX_UPLOAD_BYTES'),
    logLevel: env.LOG_LEVEL && env.LOG_LEVEL.trim() ? env.LOG_LEVEL.trim() : 'info',
    alipaySandboxKey: (env.ALIPAY_SANDBOX_KEY ?? '').trim(),
    businessTz: zoneSetting(env.BUSINESS_TZ),
    loginLimitPerAddress: int(env.LOGIN_LIMIT_PER_ADDRESS, 60, 'LOGIN_LIMIT_PER_ADDRESS'),
    loginLimitPerAccount: int(env.LOGIN_LIMIT_PER_ACCOUNT, 10, 'LOGIN_LIMIT_PER_ACCOUNT'),
    smsLimitPerAddress: int(env.SMS_LIMIT_PER_ADDRESS, 20, 'SMS_LIMIT_PER_ADDRESS'),
    smsLimitPerMember: int(env.SMS_LIMIT_PER_MEMBER, 10, 'SMS_LIMIT_PER_MEMBER'),
    uploadLimitCount: int(env.UPLOAD_LIMIT_COUNT, 60, 'UPLOAD_LIMIT_COUNT'),
    uploadLimitBytes: int(env.UPLOAD_LIMIT_MB, 100, 'UPLOAD_LIMIT_MB') * 1024 * 1024,
    phoneLimitPerAddress: int(env.PHONE_LIMIT_PER_ADDRESS, 30, 'PHONE_LIMIT_PER_ADDRESS'),
    dataLimitPerAddress: int(env.DATA_LIMIT_PER_ADDRESS, 60, 'DATA_LIMIT_PER_ADDRESS'),
    connectionsPerAddress: int(env.CONNECTIONS_PER_ADDRESS, 256, 'CONNECTIONS_PER_ADDRESS'),
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_SECONDS, 30, 'REQUEST_TIMEOUT_SECONDS') * 1000,
    headersTimeoutMs: positive(env.HEADERS_TIMEOUT_SECONDS, 10, 'HEADERS_TIMEOUT_SECONDS') * 1000,
    idleTimeoutMs: positive(env.IDLE_TIMEOUT_SECONDS, 30, 'IDLE_TIMEOUT_SECONDS') * 1000,
    allowedHosts: (env.ALLOWED_HOSTS ?? '').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean),
  }
}
