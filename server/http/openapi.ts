import type { FastifyInstance } from 'fastify'
import swagger from '@fastify/swagger'
import { Envelope, OPERATIONS, type OperationName } from '../../src/api/contract-schemas'

export const OPENAPI_PATH = '/api/docs/openapi.json'

/**
 * Collects the routes of the endpoint table into an OpenAPI document; a route outside the table
 * (health, the payment sandbox, the document itself) is left out. Registered before the routes.
 */
export async function installOpenApi(app: FastifyInstance, version: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Ombrel member app backend',
        version,
        description: 'Every reply is the envelope {code, message, data}: code 200 with the data of the operation, any other code with a message.',
      },
    },
    transform: ({ schema, url }) => {
      const id = (schema as { operationId?: string } | undefined)?.operationId
      if (!id || !(id in OPERATIONS)) return { schema: { ...(schema ?? {}), hide: true }, url }
      return { schema: { ...schema, tags: [tagOf(id as OperationName)] }, url }
    },
  })
}

function tagOf(name: OperationName): string {
  return 'member' in OPERATIONS[name] ? 'member' : 'public'
}

/** The document of the main server's routes, with the upload server's operations beside them. */
export function openApiDocument(app: FastifyInstance): Record<string, unknown> {
  const doc = structuredClone(app.swagger()) as { paths?: Record<string, unknown> } & Record<string, unknown>
  const paths: Record<string, unknown> = { ...doc.paths }
  for (const [name, op] of Object.entries(OPERATIONS)) {
    if (!('server' in op) || op.server !== 'upload') continue
    paths[op.path] = {
      servers: [{ url: '{upload}', description: 'the upload server', variables: { upload: { default: 'http://localhost:8081' } } }],
      [op.method.toLowerCase()]: {
        operationId: name,
        tags: [tagOf(name as OperationName)],
        requestBody: {
          required: true,
          content: { 'multipart/form-data': { schema: { type: 'object', required: ['file'], properties: { file: { type: 'string', format: 'binary' } } } } },
        },
        responses: { 200: { description: 'Default Response', content: { 'application/json': { schema: Envelope(op.reply) } } } },
      },
    }
  }
  return JSON.parse(JSON.stringify({ ...doc, paths }))
}
