import type { Db } from '../db'

export function seedShop(_db: Db): void {}
