import { parseJson } from '@/platform/json'
import type { PageDef, QueryRead, QuerySpec, QueryValues } from './pages'

/** URI-encoded JSON text of a record, for one query value. */
export function encodeRecord(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

function asRecord<T>(text: string): T | null {
  const v = parseJson(text)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
}

/**
 * The record back from a query value. The navigator already decodes values
 * once, so the text is usually plain JSON; a still-encoded text is accepted too.
 */
export function decodeRecord<T = Record<string, any>>(text: string | undefined | null): T | null {
  if (typeof text !== 'string' || text === '') return null
  const direct = asRecord<T>(text)
  if (direct) return direct
  const decoded = decodeOnce(text)
  return decoded === text ? null : asRecord<T>(decoded)
}

/** The text URI-decoded once; a text that is no valid encoding (a lone "%") stays as written. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch (err) {
    if (err instanceof URIError) return text
    throw err
  }
}

/** Splits "a=1&b=x" into values decoded once. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    out[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return out
}

export interface ParsedUrl {
  /** Route without the leading "/". */
  route: string
  /** The query text as written, without "?". */
  search: string
  query: Record<string, string>
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { route: path.trim().replace(/^\/+/, '').replace(/\/+$/, ''), search, query: parseQuery(search) }
}

/**
 * A plain value as typed: only the characters that would cut the query short ("&", "#") or read as an
 * escape ("%") are escaped, so a search text or a code shows as typed in the address.
 */
function plainValue(value: unknown): string {
  return String(value).replace(/[%&#]/g, encodeURIComponent)
}

/** "?k=v&..." of a page's query, in the order of its table entry; an absent value is left out. */
export function writeQuery<Q extends QuerySpec>(spec: Q, values: QueryValues<Q>): string {
  const pairs: string[] = []
  for (const [key, field] of Object.entries(spec)) {
    const value = values[key as keyof Q]
    if (value === undefined || value === null) continue
    pairs.push(key + '=' + (field.kind === 'record' ? encodeRecord(value) : plainValue(value)))
  }
  return pairs.length ? '?' + pairs.join('&') : ''
}

/** The page's query as its table entry declares it; records decoded but unchecked. */
export function readQuery<Q extends QuerySpec>(page: PageDef<Q>, query: Record<string, string | undefined>): QueryRead<Q> {
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(page.query)) {
    const text = query[key]
    out[key] = field.kind === 'record' ? decodeRecord(text) : text
  }
  return out as QueryRead<Q>
}
