import type { Db } from './db'
import { shopCommands } from './admin/shop'

/**
 * The arguments do not include the command name. The result is the text for the staff, and a
 * refusal is thrown as an error, not returned.
 */
export type AdminCommand = (db: Db, args: string[]) => string

/** Staff commands on accounts and content; each returns a short account of what changed. */
export const accountCommands: Record<string, AdminCommand> = {}

/** One line per command for `help`. */
export const commandHelp: Record<string, string> = {}

/**
 * Thrown for an unknown command, which lets a caller tell that apart from the plain Error of a
 * refused argument.
 */
export class AdminUsageError extends Error {}

export function allCommands(): Record<string, AdminCommand> {
  return { ...accountCommands, ...shopCommands }
}

function helpText(): string {
  const names = Object.keys(allCommands()).sort()
  const lines = names.map((n) => `  ${n}${commandHelp[n] ? `  ${commandHelp[n]}` : ''}`)
  return ['Commands:', '  help', ...lines].join('\n')
}

/** Runs one staff command, e.g. runAdmin(db, ['realname-approve', '13800000001']). */
export function runAdmin(db: Db, argv: string[]): string {
  const [name, ...args] = argv
  if (!name || name === 'help' || name === '--help') return helpText()
  const command = allCommands()[name]
  if (!command) throw new AdminUsageError(`Unknown command "${name}".\n${helpText()}`)
  return command(db, args)
}
