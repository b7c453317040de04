import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from '../core/config'
import { publicBase } from './http'

/** Ids arrive as numbers from records and as texts from page queries; both are accepted. */
export const idSchema = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
  ],
} as const

export const pagingQuery = {
  type: 'object',
  properties: {
    pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const

export interface Paging {
  pageNo: number
  pageSize: number
}

/** A page of a list as the data modules take it. */
export function pageOf(p: Paging): { limit: number; offset: number } {
  return { limit: p.pageSize, offset: (p.pageNo - 1) * p.pageSize }
}

/** Stored demo pictures are site paths; the app wants full addresses (the configured one, or a checked Host). */
export function pictureBase(request: FastifyRequest, config: ServerConfig): (url: string) => string {
  const base = publicBase(request, config.publicUrl)
  return (url: string) => (url.startsWith('/') ? base + url : url)
}
