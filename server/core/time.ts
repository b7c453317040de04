// Every date-time is stored as epoch milliseconds. It becomes text only in a reply (or a
// staff command's output), written in the business's time zone whatever the server's zone,
// because the app reads the texts as the phone's local time.

export const DEFAULT_BUSINESS_TZ = 'Asia/Shanghai'

let format = formatterFor(DEFAULT_BUSINESS_TZ)

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    hourCycle: 'h23',
  })
}

/** Throws for a zone name the runtime does not know. */
export function checkTimeZone(name: string): string {
  formatterFor(name)
  return name
}

/** Sets the business's time zone for every text written from now on (from the settings at start). */
export function useBusinessTimeZone(name: string): void {
  format = formatterFor(checkTimeZone(name))
}

interface Clock { year: number; month: number; day: number; hour: number; minute: number; second: number }

/** The wall clock of the business at an instant. */
export function clockAt(ms: number): Clock {
  const parts: Record<string, number> = {}
  for (const p of format.formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value)
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "YYYY-MM-DD HH:MM:SS" in the business's time zone, the form of every date-time field. */
export function timeText(ms: number): string {
  const c = clockAt(ms)
  return `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`
}

export function timeTextOrNull(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : timeText(ms)
}

/** "YYYY-MM-DD", the business day of an instant. */
export function dayText(ms: number): string {
  return timeText(ms).slice(0, 10)
}

/** The instant at which the business's clock shows the given time (the earlier one when a clock time repeats). */
export function instantOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  let guess = wall
  // two rounds settle the offset, also across a daylight-saving change
  for (let i = 0; i < 2; i++) {
    const c = clockAt(guess)
    const offset = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - guess
    guess = wall - offset
  }
  return guess
}

/** The first instant of the business day that holds the given instant. */
export function dayStartOf(ms: number): number {
  const c = clockAt(ms)
  return instantOf(c.year, c.month, c.day)
}

/** The same business clock time `days` days earlier (negative: later), for demo data. */
export function daysBefore(ms: number, days: number, hour?: number, minute = 0, second = 0): number {
  const c = clockAt(ms)
  const d = new Date(Date.UTC(c.year, c.month - 1, c.day - days))
  return instantOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(),
    hour ?? c.hour, hour === undefined ? c.minute : minute, hour === undefined ? c.second : second)
}
