// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HASH_SHARE, HashBusyError, verifyPassword } from './auth'

describe('the password-hash queue', () => {
  it('gives one address a share of the places and serves the addresses in turn', async () => {
    const done: string[] = []
    const flood = Array.from({ length: 2 + HASH_SHARE }, (_, i) => verifyPassword('x', null, 'flood').then(() => done.push(`flood${i}`)))
    // past its share the flooding address is refused at once ...
    await expect(verifyPassword('x', null, 'flood')).rejects.toBeInstanceOf(HashBusyError)
    // ... while another address still gets a place, and is not served last
    const other = verifyPassword('x', null, 'other').then(() => done.push('other'))
    await Promise.all([...flood, other])
    // served among the first few, not behind the flood's whole share
    expect(done.indexOf('other')).toBeLessThan(8)
  })
})
