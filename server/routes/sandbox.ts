import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context'

export default async function (_app: FastifyInstance, _ctx: RouteContext): Promise<void> {}
