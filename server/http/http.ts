import AjvCompiler from '@fastify/ajv-compiler'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { Socket } from 'node:net'
import { tx, type Db } from '../core/db'
import type { ServerConfig } from '../core/config'
import { HASH_BUSY, HashBusyError, sessionUserId } from '../services/auth'
import { findUser, type UserRow } from '../data/users'
import { FIELD_LABELS } from './field-labels'
import type { ApiResult } from '../../src/api/contract'
import { ApiError } from '../core/api-error'
import { REPLY_CODE } from '../../src/api/rules'
import { allowedHost } from '../services/hosts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: ServerConfig
  }
  interface FastifyRequest {
    /** the signed-in member, set by requireUser */
    user: UserRow
    /** the session token requireUser accepted, checked again by memberTx */
    sessionToken: string | undefined
  }
}

export type { ApiResult }

export const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'

export function ok<T>(data?: T, message = '操作成功'): ApiResult<T> {
  return { code: REPLY_CODE.ok, message, data: (data === undefined ? null : data) as T }
}

// the codes that are HTTP statuses too; an operation's own codes (430) travel in a 200 reply
const MIRRORED = new Set<number>([
  REPLY_CODE.refused, REPLY_CODE.signedOut, REPLY_CODE.notFound, REPLY_CODE.uriTooLong, REPLY_CODE.tooMany, REPLY_CODE.serverFailure,
])

export function httpStatusOf(code: number): number {
  return MIRRORED.has(code) ? code : REPLY_CODE.ok
}

/**
 * Answers 401 unless the Authorization header names a live session of an existing member.
 * Routes name it as their preHandler; it runs on request, before the body is read or checked.
 */
export async function requireUser(request: FastifyRequest): Promise<void> {
  const db = request.server.db
  const raw = request.headers.authorization
  const token = typeof raw === 'string' ? raw.replace(/^Bearer\s+/i, '').trim() : undefined
  const id = sessionUserId(db, token)
  const user = id === undefined ? undefined : findUser(db, id)
  if (!user) throw new ApiError(REPLY_CODE.signedOut, SESSION_EXPIRED)
  request.user = user
  request.sessionToken = token
}

/**
 * Runs a signed-in member's write in one transaction, after checking inside it that the
 * session still lives and the member still exists: the body may have arrived after a password
 * reset, a sign-out or the account's deletion. The member's row is read afresh for fn.
 */
export function memberTx<T>(request: FastifyRequest, fn: (user: UserRow) => T): T {
  const db = request.server.db
  return tx(db, () => {
    const id = sessionUserId(db, request.sessionToken)
    const user = id !== undefined && id === request.user?.id ? findUser(db, id) : undefined
    if (!user) throw new ApiError(REPLY_CODE.signedOut, SESSION_EXPIRED)
    request.user = user
    return fn(user)
  })
}

const PART_NAMES: Record<string, string> = {
  body: '请求内容',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
}

interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function fieldOf(e: SchemaError): string {
  if (e.keyword === 'required') return String((e.params as { missingProperty: string }).missingProperty)
  if (e.keyword === 'additionalProperties') return String((e.params as { additionalProperty: string }).additionalProperty)
  const parts = e.instancePath.split('/').filter(Boolean)
  return parts.length ? parts[parts.length - 1] : ''
}

export function validationMessage(errors: SchemaError[], part = 'body'): string {
  const e = errors[0]
  if (!e) return '请求参数不正确'
  const name = fieldOf(e)
  const label = name ? (FIELD_LABELS[name] ?? name) : (PART_NAMES[part] ?? '请求内容')
  const p = e.params as Record<string, unknown>
  switch (e.keyword) {
    case 'required':
      return `缺少${label}`
    case 'type':
      return name ? `${label}的类型不正确` : `${label}的格式不正确`
    case 'minLength':
      return p.limit === 1 ? `${label}不能为空` : `${label}至少${p.limit}个字符`
    case 'maxLength':
      return `${label}过长，最多${p.limit}个字符`
    case 'pattern':
    case 'format':
      return `${label}的格式不正确`
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      return `${label}超出允许的范围`
    case 'enum':
    case 'const':
      return `${label}的取值无效`
    case 'additionalProperties':
      return `不支持的字段${label}`
    default:
      return `${label}不正确`
  }
}

/**
 * Options for both servers. Bodies are checked strictly (a number where a text belongs
 * is an error); query and path values are texts on the wire and are converted to the
 * declared types as Fastify does by default.
 */
export interface TimeLimits {
  requestTimeoutMs: number
  headersTimeoutMs: number
  idleTimeoutMs: number
}

const DEFAULT_TIME_LIMITS: TimeLimits = { requestTimeoutMs: 30_000, headersTimeoutMs: 10_000, idleTimeoutMs: 30_000 }

export function serverOptions(log: boolean, level: string, stream?: NodeJS.WritableStream, time: TimeLimits = DEFAULT_TIME_LIMITS): FastifyServerOptions {
  return {
    logger: log ? { ...loggerOptions(level), ...(stream ? { stream } : {}) } : false,
    bodyLimit: 1024 * 1024,
    // a request must arrive whole in time, a silent connection is closed: held half-sent
    // requests cannot pile up
    requestTimeout: time.requestTimeoutMs,
    connectionTimeout: time.idleTimeoutMs,
    keepAliveTimeout: Math.min(5_000, time.idleTimeoutMs),
    ...({ http: {
      headersTimeout: Math.min(time.headersTimeoutMs, time.requestTimeoutMs),
      // how often the server looks for requests over their time (its default is 30 s)
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(time.headersTimeoutMs / 4))),
      // answered in the reply envelope by installErrorHandling instead of an empty 400
      requireHostHeader: false,
    } } as object),
    clientErrorHandler: answerClientError,
    // addresses the router cannot take, answered before any route or hook runs
    frameworkErrors(error, _request, reply) {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      void reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('X-Frame-Options', 'DENY')
        .header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'")
      return sendError(reply, tooLong ? 414 : 400, tooLong ? '请求地址过长' : '请求地址不正确')
    },
    schemaController: {
      compilersFactory: {
        buildValidator(externalSchemas, ajvOptions) {
          const strict = AjvCompiler()(externalSchemas, {
            customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true, allErrors: false, allowUnionTypes: true },
          })
          const loose = AjvCompiler()(externalSchemas, {
            ...(ajvOptions as object),
            customOptions: { coerceTypes: 'array', removeAdditional: false, useDefaults: true, allErrors: false, allowUnionTypes: true },
          } as never)
          return (route) => (route.httpPart === 'body' ? strict : loose)(route as never) as never
        },
      },
    },
  }
}

// the security headers of every reply, for answers written before Fastify has a request
const RAW_HEADERS = [
  'Content-Type: application/json; charset=utf-8',
  'X-Content-Type-Options: nosniff',
  'X-Frame-Options: DENY',
  "Content-Security-Policy: default-src 'none'; frame-ancestors 'none'",
  'Connection: close',
]

const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }

/** What a request the HTTP parser refused is answered: HTTP status, code and message. */
export function clientErrorReply(err: { code?: string }): { status: number; message: string } {
  if (err.code === 'HPE_HEADER_OVERFLOW') return { status: 431, message: '请求头过大' }
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || err.code === 'ERR_HTTP_HEADERS_TIMEOUT') return { status: 408, message: '请求超时' }
  return { status: 400, message: '请求格式不正确' }
}

/** Requests Node's HTTP parser refused (bad request line, bad chunk, headers too large, too slow) in the reply envelope. */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const { status, message } = clientErrorReply(err)
  const body = JSON.stringify({ code: status, message })
  if (socket.writable) {
    socket.write([`HTTP/1.1 ${status} ${STATUS_TEXT[status]}`, ...RAW_HEADERS, `Content-Length: ${Buffer.byteLength(body)}`, '', body].join('\r\n'))
  }
  socket.destroy()
}

function sendError(reply: FastifyReply, code: number, message: string, data?: unknown): FastifyReply {
  const body: Omit<ApiResult, 'data'> & { data?: unknown } = { code, message }
  if (data !== undefined) body.data = data
  // a refusal is not the operation's data: written as it is, not by the route's reply schema
  return reply.status(httpStatusOf(code)).serializer(JSON.stringify).send(body)
}

/** Validation, JSON parsing and error replies shared by the main and the upload server. */
export function installErrorHandling(app: FastifyInstance): void {
  // A guarded route checks the session first: a stranger learns nothing from validation.
  app.addHook('onRoute', (route) => {
    const pre = route.preHandler
    const list = Array.isArray(pre) ? pre : pre ? [pre] : []
    if (!list.includes(requireUser as never)) return
    const rest = list.filter((h) => h !== (requireUser as never))
    route.preHandler = rest.length ? rest : undefined
    const on = route.onRequest
    route.onRequest = [requireUser as never, ...(Array.isArray(on) ? on : on ? [on] : [])]
  })

  app.setSchemaErrorFormatter((errors, part) => {
    const err = new Error(validationMessage(errors as unknown as SchemaError[], part)) as FastifyError
    err.statusCode = 400
    return err
  })

  // An empty body (a POST with no arguments) is no body, not an error.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    return defaultJson(request, text, done)
  })

  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, '请求的接口不存在'))

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.code, error.message, error.data)
    if (error instanceof HashBusyError) return sendError(reply, 429, HASH_BUSY)
    const e = error as FastifyError
    if (e.validation) return sendError(reply, 400, e.message)
    switch (e.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return sendError(reply, 400, '请求内容不是有效的 JSON')
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        return sendError(reply, 400, '不支持的请求格式')
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendError(reply, 400, '请求内容过大')
      case 'FST_REQ_FILE_TOO_LARGE':
        return sendError(reply, 400, '图片不能超过 5 MB')
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      case 'FST_FILES_LIMIT':
      case 'FST_PARTS_LIMIT':
      case 'FST_FIELDS_LIMIT':
      case 'FST_PROTO_VIOLATION':
      case 'FST_NO_FORM_DATA':
        return sendError(reply, 400, '上传内容不正确')
    }
    if (e.message && /JSON/i.test(e.message) && (e.statusCode ?? 500) === 400) {
      return sendError(reply, 400, '请求内容不是有效的 JSON')
    }
    const status = e.statusCode ?? 500
    if (status >= 400 && status < 500) return sendError(reply, 400, '请求不正确')
    request.log.error({ err: e }, 'request failed')
    return sendError(reply, 500, '服务器内部错误')
  })
}

/** This server's address as the client reached it (or the configured one), for absolute links. */
export function publicBase(request: FastifyRequest, configured = ''): string {
  if (configured) return configured
  // only a host of this machine or of the configured list: a foreign Host never becomes a link
  if (!allowedHost(request.headers.host, request.server.config?.allowedHosts ?? [])) throw new ApiError(400, '请求头 Host 不正确')
  return `${request.protocol}://${request.headers.host}`
}

/** Logger options: requests are logged by method and path only, never headers, bodies or query values. */
export function loggerOptions(level: string) {
  return {
    level,
    redact: {
      // headers appear in the request record and in plugins' own trace records
      paths: [
        'authorization',
        'cookie',
        'headers.authorization',
        'headers.cookie',
        '*.authorization',
        '*.cookie',
        '*.headers.authorization',
        '*.headers.cookie',
        '*.*.headers.authorization',
        '*.*.headers.cookie',
        '*.password',
        '*.confirmPassword',
        '*.code',
        '*.sms_code',
        '*.token',
      ],
      censor: '[hidden]',
    },
    serializers: {
      req(req: { method: string; url: string }) {
        return { method: req.method, path: String(req.url).split('?')[0] }
      },
      res(res: { statusCode: number }) {
        return { statusCode: res.statusCode }
      },
    },
  }
}
