import type { Db } from '../db'
import type { ServerConfig } from '../config'

/** What every route file receives beside the Fastify instance. */
export interface RouteContext {
  db: Db
  config: ServerConfig
}
