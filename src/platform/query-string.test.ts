/*
 * Checks how `withQuery` turns a record into an address's query, and when it leaves the address as
 * it was.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from './query-string'

describe('withQuery', () => {
  it.each([
    ['no record', '/a', undefined, '/a'],
    ['an empty record', '/a', {}, '/a'],
    ['only undefined values', '/a', { x: undefined }, '/a'],
    ['plain values', '/a', { pageNo: 1, pageSize: 20 }, '/a?pageNo=1&pageSize=20'],
    ['escapes names and values', '/a', { 'q b': 'a&b c' }, '/a?q%20b=a%26b%20c'],
    ['null as empty, a record as JSON', '/a', { n: null, r: { x: [1] } }, '/a?n=&r=%7B%22x%22%3A%5B1%5D%7D'],
    ['an address with a query', '/a?x=1', { y: 2 }, '/a?x=1&y=2'],
  ])('%s', (_name, url, params, want) => {
    // With `{ x: undefined }` the query comes out empty, so not even a "?" is added.
    expect(withQuery(url, params)).toBe(want)
  })
})
