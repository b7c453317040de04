import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { TSchema } from 'typebox'
import { Envelope, OPERATIONS, type OperationName } from '../../src/api/contract-schemas'

type Table = typeof OPERATIONS
type Part<K extends OperationName, P extends string> = Table[K] extends { [Q in P]: infer S extends TSchema } ? S : undefined

/** The route schema of an operation: what Fastify validates, serialises and types the handler by. */
export interface OperationSchema<K extends OperationName> {
  operationId: K
  params: Part<K, 'params'>
  querystring: Part<K, 'query'>
  body: Part<K, 'body'>
  response: { 200: ReturnType<typeof Envelope<Table[K]['reply']>> }
}

/** The method, path and schema of an operation of the endpoint table, to spread into a route. */
export function endpoint<K extends OperationName>(name: K): { method: Table[K]['method']; url: string; schema: OperationSchema<K> } {
  const op: { method: Table[K]['method']; path: string; params?: TSchema; query?: TSchema; body?: TSchema; reply: TSchema } = OPERATIONS[name]
  // a part the operation lacks is left out, not given as undefined
  const schema = {
    operationId: name,
    ...(op.params && { params: op.params }),
    ...(op.query && { querystring: op.query }),
    ...(op.body && { body: op.body }),
    response: { 200: Envelope(op.reply) },
  }
  return { method: op.method, url: op.path, schema: schema as OperationSchema<K> }
}

/** The instance whose routes take their types from the schemas they are given. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>()
}
