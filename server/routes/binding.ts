/*
 * Adds the route by which a signed-in member ties a chain account to their own user record. The
 * uid is taken from the request body, and the three refusals and the write run in one memberTx
 * callback.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context'
import { memberTx, ok, requireUser } from '../http/http'
import { endpoint, typed } from '../http/operation'
import { ApiError } from '../core/api-error'
import { bodyText } from '../http/account-input'
import { consumeChainProof } from '../data/chain-proofs'
import { bindChainAccount, chainAccountHolder } from '../data/users'

export default async function (server: FastifyInstance, { db }: RouteContext): Promise<void> {
  const app = typed(server)
  const auth = { preHandler: requireUser }

  // 中版华链 binding: only an account the member has just logged in to through the relay
  app.route({ ...endpoint('bindPlatformAccount'), ...auth, handler: async (request) => {
    const uid = bodyText(request).trim()
    memberTx(request, (user) => {
      if (user.vx_num) throw new ApiError(400, '已绑定中版华链账号')
      if (chainAccountHolder(db, uid) !== undefined) throw new ApiError(400, '该中版华链账号已绑定其他用户')
      // Comes after the other two refusals, so a member already bound or an account already taken
      // uses up no proof.
      if (!consumeChainProof(db, user.id, uid)) throw new ApiError(400, '请先登录要绑定的中版华链账号')
      bindChainAccount(db, user.id, uid)
    })
    return ok(null, '绑定成功')
  } })
}
