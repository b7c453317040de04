import type { Db } from '../core/db'
import type { ServerConfig } from '../core/config'
import type { OrderExpiry } from '../services/order-expiry'

/** What every route file receives beside the Fastify instance. */
export interface RouteContext {
  db: Db
  config: ServerConfig
  /** closes unpaid orders when their payment window ends; woken when an order is created */
  orderExpiry: OrderExpiry
}
