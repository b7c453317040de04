import type { Db } from '../core/db'
import { memberByKey, type UserRow } from '../data/users'

// Reading a staff command's arguments: each refusal says what was expected, with an example.

export function usage(text: string): never {
  throw new Error(text)
}

export function wholeId(value: string | undefined, what: string, example: string): number {
  if (value === undefined || !/^[1-9][0-9]{0,14}$/.test(value)) usage(`${what} must be a whole number, e.g. ${example}`)
  return Number(value)
}

/** The member a command names by phone or member number. */
export function member(db: Db, key: string | undefined, example: string): UserRow {
  if (!key) usage(`Name the member by phone or member number, e.g. ${example}`)
  const m = memberByKey(db, key)
  if (!m) usage(`No member with phone or member number "${key}"`)
  return m
}

export function reasonOf(args: string[], example: string): string {
  const reason = args.join(' ').trim()
  if (!reason) usage(`Give a reason, e.g. ${example}`)
  if (reason.length > 200) usage('The reason may be at most 200 characters')
  return reason
}
