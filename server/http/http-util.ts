import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from '../core/config'
import { publicBase } from './http'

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
