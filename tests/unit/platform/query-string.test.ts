/**
 * One encoding for the query strings of requests and page addresses: the reader gets back exactly
 * what was passed, and absent values are left out.
 */
import { describe, expect, it } from 'vitest'
import { buildQueryString, withQuery } from '@/platform/query-string'

describe('buildQueryString', () => {
  // Only undefined and null count as absent, so 0, '' and false are sent, the empty text as 'd='.
  // A blank becomes %20 and a plus %2B, because a reader that relies on decodeURIComponent would
  // leave a bare + as it is.
  it.each<[string, Record<string, unknown>, string]>([
    ['numbers and texts', { id: 7, type: 'a' }, 'id=7&type=a'],
    ['characters that would end or split a value', { q: 'a&b=c?#d' }, 'q=a%26b%3Dc%3F%23d'],
    ['a blank, a plus and a percent sign', { q: 'a b+c%' }, 'q=a%20b%2Bc%25'],
    ['Chinese text', { name: '盲盒' }, 'name=%E7%9B%B2%E7%9B%92'],
    ['an encoded name', { 'a b': 1 }, 'a%20b=1'],
    ['absent values left out', { a: undefined, b: null, c: 0, d: '', e: false }, 'c=0&d=&e=false'],
    ['records and lists as JSON', { ids: [1, 2], f: { k: 'v' } }, 'ids=%5B1%2C2%5D&f=%7B%22k%22%3A%22v%22%7D'],
    ['nothing to send', {}, ''],
  ])('%s', (_name, record, expected) => {
    expect(buildQueryString(record)).toBe(expected)
  })
})

describe('withQuery', () => {
  // The separator depends on the address: '/pages/a' gets '?', while '/pages/a?tab=1' already has
  // one and gets '&'. With id undefined the query is empty, and no dangling '?' may be left
  // behind.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['starts a query', '/pages/a', { id: 7 }, '/pages/a?id=7'],
    ['adds to a query the address has', '/pages/a?tab=1', { id: 7 }, '/pages/a?tab=1&id=7'],
    ['leaves the address alone when nothing is sent', '/pages/a', { id: undefined }, '/pages/a'],
  ])('%s', (_name, url, record, expected) => {
    expect(withQuery(url, record)).toBe(expected)
  })
})
