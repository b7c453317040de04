/*
 * Registers three endpoints through which a signed-in member reaches the chain service: one sends
 * an SMS code, two sign in to a chain account by code or by password. A handler takes rate
 * allowances or parses the relayed form first, then calls the shared ChainService and returns its
 * reply as JSON text inside an ok answer, so refusals by the service travel in that text. Both
 * sign-ins pass their reply through remember, which stores the proven chain uid for the member.
 * The password route also counts the address before the body is read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import { rememberChainProof } from '../data/chain-proofs'
import { memberTx, ok, requireUser } from '../http/http'
import { endpoint, typed } from '../http/operation'
import { ChainService, PLATFORM_STATUS, type PlatformReply } from '../services/chain-service'

const BAD_INPUT: PlatformReply = { status: PLATFORM_STATUS.refused, message: '请求参数格式不正确' }

/** The relayed form: `json` holds the JSON text of a record whose fields are all short texts. */
function parseFields(json: string, names: string[]): Record<string, string> | undefined {
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch (err) {
    if (err instanceof SyntaxError) return undefined
    throw err
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const out: Record<string, string> = {}
  for (const name of names) {
    const v = (value as Record<string, unknown>)[name]
    // Numbers are accepted and turned into text, so a user_type of 1 comes out as "1"; a missing
    // name, null or a boolean refuses the whole form.
    if (typeof v !== 'string' && typeof v !== 'number') return undefined
    const s = String(v).trim()
    // Measured after trimming: 64 characters pass, 65 do not. An empty text passes and is left to
    // the service.
    if (s.length > 64) return undefined
    out[name] = s
  }
  return out
}

export default async function (server: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const app = typed(server)
  const service = new ChainService(db, {
    code: config.chainSmsDevCode,
    ttlSeconds: config.smsTtlSeconds,
    resendSeconds: config.smsResendSeconds,
  })
  const relayed = (reply: PlatformReply) => ok(JSON.stringify(reply))

  // Stores the uid only after a successful reply that carries data, and hands the reply back
  // unchanged so callers can wrap the call.
  function remember(request: FastifyRequest, reply: PlatformReply): PlatformReply {
    if (reply.status === PLATFORM_STATUS.ok && reply.data) {
      const uid = reply.data.user.uid
      memberTx(request, (user) => rememberChainProof(db, user.id, uid))
    }
    return reply
  }

  app.route({ ...endpoint('platformSendSmsCode'), preHandler: requireUser, handler: async (request) => {
    // the relay sends real texts too: the same allowance per address, and one per member
    const { smsAddress, smsMember } = app.limits
    await smsAddress.take(request, request.ip)
    await smsMember.take(request, `member:${request.user.id}`)
    const reply = service.sendSmsCode(request.body.phone.trim(), request.body.user_type)
    // A reply other than ok gives the member's allowance back, but the address allowance taken
    // above stays spent.
    if (reply.status !== PLATFORM_STATUS.ok) await smsMember.refund(request, `member:${request.user.id}`)
    return relayed(reply)
  } })

  app.route({ ...endpoint('platformLoginBySms'), preHandler: requireUser, handler: async (request) => {
    const f = parseFields(request.body.json, ['phone', 'sms_code', 'user_type'])
    if (!f) return relayed(BAD_INPUT)
    return relayed(remember(request, service.loginBySms(f.phone, f.sms_code, f.user_type)))
  } })

  // password guesses through the relay cost a hash each: limited like our own sign-in
  const signInGate = async (request: FastifyRequest, reply: FastifyReply) => {
    const refused = await app.limits.loginAddress.count(request, request.ip)
    if (refused) return reply.code(429).send({ code: 429, message: refused })
  }

  app.route({ ...endpoint('platformLoginByPassword'), preHandler: requireUser, onRequest: signInGate, handler: async (request) => {
    const f = parseFields(request.body.json, ['account', 'password'])
    if (!f) return relayed(BAD_INPUT)
    const { loginAccount } = app.limits
    // the account name and the phone of one chain account share its allowance
    const uid = service.accountUid(f.account)
    // Two names for one account must not get two allowances, so a known account is keyed by its
    // uid; an unknown name gets its own prefix and cannot collide with a uid key.
    const account = uid ? `chain:${uid}` : `chain-name:${f.account}`
    const member = `relay-member:${request.user.id}`
    // Taken before the awaited password check, so parallel guesses are counted while earlier ones
    // still run; success gives both back.
    await loginAccount.take(request, member)
    await loginAccount.take(request, account)
    const reply = await service.loginByPassword(f.account, f.password, request.ip)
    if (reply.status === PLATFORM_STATUS.ok) {
      await loginAccount.refund(request, account)
      await loginAccount.refund(request, member)
    }
    return relayed(remember(request, reply))
  } })
}
