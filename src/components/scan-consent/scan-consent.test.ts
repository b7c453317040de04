/*
 * Checks where scanned texts lead: invitations to the registration page, web addresses outside,
 * anything else to an error.
 */
import { describe, expect, it } from 'vitest'
import { scanTarget } from './scan-consent'

describe('scan routing', () => {
  // In the second row the query ends at the next "?", so "?from=app" is dropped.
  it.each([
    ['https://m.ombrel.cn/#/pages_login/register?omqrcode=12345', '/pages_login/register?omqrcode=12345'],
    ['https://m.ombrel.cn/#/pages_login/register?omqrcode=12345?from=app', '/pages_login/register?omqrcode=12345'],
    ['http://example.com/page', 'http://example.com/page'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ])('%s opens %s', (text, url) => {
    expect(scanTarget(text)).toEqual({ url })
  })

  // The prefix must match exactly, in lower case with both slashes.
  it.each(['abc', '', 'ftp://example.com', 'HTTP:/x', '12345'])('"%s" is not recognised', (text) => {
    expect(scanTarget(text)).toEqual({ error: '无法识别' })
  })
})
