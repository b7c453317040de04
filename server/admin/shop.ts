/*
 * Supplies the command table that allCommands merges last, so its names win.
 */
import type { Db } from '../db'

export const shopCommands: Record<string, (db: Db, args: string[]) => string> = {}
