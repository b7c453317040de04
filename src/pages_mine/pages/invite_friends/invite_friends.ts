import { config } from '@/config'
import { maskMobile } from '@/common/format'
import { PAGES } from '@/app/pages'
import { readQuery } from '@/app/query'

export const REGISTER_PATH = '/#/pages_login/register?omqrcode='

/** The web registration address that carries the invitation code. */
export function inviteLink(code: string, base: string = config.inviteBase): string {
  return base + REGISTER_PATH + encodeURIComponent(code)
}

/** An 11-character name is a mobile number and is shown the way numbers are shown. */
export function displayName(userName: unknown): string {
  const name = typeof userName === 'string' ? userName : userName == null ? '' : String(userName)
  return name.length === 11 ? maskMobile(name) : name
}

/** Name and code from the query; both empty when the record cannot be read. */
export function readInviteCard(query: Record<string, string | undefined>): { name: string; code: string } {
  const card = readQuery(PAGES.invite, query).userInfo
  if (!card) return { name: '', code: '' }
  return { name: displayName(card.userName), code: card.userBh == null ? '' : String(card.userBh) }
}

// The code is 400 of 750 units wide, its logo 70 of them.
export const QR_UNITS = 400
export const LOGO_UNITS = 70
// Drawn on a canvas, which takes no style tokens; a scanner wants plain black on white.
export const QR_COLOURS = { background: '#ffffff', foreground: '#000000' } as const

/** 昵 and 称 with a blank, two non-breaking spaces and a blank between them. */
export const NAME_LABEL = '昵 \u00a0\u00a0 称'
