import os from 'node:os'
import net from 'node:net'

const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/

/** The name and port of a Host header, or undefined when it is no plain host name and port. */
export function parseHost(header: string | undefined): { name: string; port: string } | undefined {
  const m = header ? HOST_HEADER.exec(header) : null
  if (!m) return undefined
  return { name: m[1].toLowerCase(), port: m[2] ?? '' }
}

let own: Set<string> | undefined

/** This machine's own addresses: a phone on the network reaches the server by one of them. */
function ownAddresses(): Set<string> {
  if (!own) {
    own = new Set(['localhost'])
    for (const list of Object.values(os.networkInterfaces())) {
      for (const a of list ?? []) own.add(a.address.toLowerCase())
    }
  }
  return own
}

/**
 * Whether links may be built on a host the client named: loopback, this machine's own
 * addresses and the configured names only, so a foreign Host never reaches a link or a policy.
 */
export function isAllowedHost(name: string, allowed: readonly string[]): boolean {
  const bare = name.startsWith('[') ? name.slice(1, -1) : name
  if (allowed.includes(name) || allowed.includes(bare)) return true
  if (net.isIPv4(bare) && bare.startsWith('127.')) return true
  if (bare === '::1') return true
  return ownAddresses().has(bare)
}

/** The Host header's name when it is well formed and allowed. */
export function allowedHost(header: string | undefined, allowed: readonly string[]): { name: string; port: string } | undefined {
  const host = parseHost(header)
  return host && isAllowedHost(host.name, allowed) ? host : undefined
}
