import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../core/config'
import { ApiError } from '../core/api-error'

/**
 * Counts uses of a key in a fixed window. `take` counts one and refuses (code 429)
 * once the window holds more than the limit; `refund` gives the last one back
 * (a sign-in that succeeded, a code that was not sent after all).
 */
export interface Limiter {
  take(request: FastifyRequest, key: string): Promise<void>
  /** Like take, but answers the refusal text instead of throwing (for hooks that reply at once). */
  count(request: FastifyRequest, key: string): Promise<string | undefined>
  refund(request: FastifyRequest, key: string): Promise<void>
}

export interface Limits {
  loginAddress: Limiter
  loginAccount: Limiter
  smsAddress: Limiter
  smsMember: Limiter
  upload: Limiter
  /** registrations, password resets and SMS sign-ins from one address (each names a phone) */
  phoneAddress: Limiter
  /** the data page's two reads from one address */
  dataAddress: Limiter
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
  }
}

const MINUTE = 60_000

/** "3分钟" / "20秒": how long until the window opens again. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000))
  return s < 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`
}

const keyOf = Symbol('limit key')
type Keyed = FastifyRequest & { [keyOf]?: string }

function limiter(app: FastifyInstance, max: number, windowMs: number, refusal: (wait: string) => string): Limiter {
  const check = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => (request as Keyed)[keyOf] ?? '',
  })
  const count = async (request: FastifyRequest, key: string) => {
    ;(request as Keyed)[keyOf] = key
    const r = await check(request)
    return !r.isAllowed && r.isExceeded ? refusal(waitText(r.ttl)) : undefined
  }
  return {
    count,
    async take(request, key) {
      const refused = await count(request, key)
      if (refused) throw new ApiError(429, refused)
    },
    async refund(request, key) {
      ;(request as Keyed)[keyOf] = key
      await check(request, { refund: true })
    },
  }
}

/** Registers the limit store and decorates the server with the named limits. */
export async function installLimits(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(rateLimit, { global: false })
  const signIn = (wait: string) => `登录尝试过于频繁，请${wait}后再试`
  const sms = (wait: string) => `验证码发送过于频繁，请${wait}后再试`
  app.decorate('limits', {
    loginAddress: limiter(app, config.loginLimitPerAddress, 10 * MINUTE, signIn),
    loginAccount: limiter(app, config.loginLimitPerAccount, 15 * MINUTE, (wait) => `密码错误次数过多，请${wait}后再试，或使用验证码登录`),
    smsAddress: limiter(app, config.smsLimitPerAddress, 60 * MINUTE, sms),
    smsMember: limiter(app, config.smsLimitPerMember, 60 * MINUTE, sms),
    upload: limiter(app, config.uploadLimitCount, 60 * MINUTE, (wait) => `上传过于频繁，请${wait}后再试`),
    phoneAddress: limiter(app, config.phoneLimitPerAddress, 10 * MINUTE, (wait) => `操作过于频繁，请${wait}后再试`),
    dataAddress: limiter(app, config.dataLimitPerAddress, MINUTE, (wait) => `请求过于频繁，请${wait}后再试`),
  } satisfies Limits)
}
