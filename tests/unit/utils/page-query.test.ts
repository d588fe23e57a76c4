/**
 * Reading query values: each value is decoded once, ids are whole numbers above 0 written in
 * digits, and a value that is given but is no id is told apart from an absent one.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, queryId, queryText, readQueryId } from '@/utils/page-query'

describe('readQueryId', () => {
  // Each row gives the raw value, the expected id and whether it counts as refused. Both outcomes
  // without an id return 0, so only the flag separates them, and a raw value that is a number,
  // even 7001, counts as absent. '%2537' becomes '%37' and is refused, where a second decoding
  // would yield 7. 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold and would
  // round to a different id.
  it.each<[string, unknown, number, boolean]>([
    ['a plain id', '7001', 7001, false],
    ['an id written with escapes, decoded once', '%37%30%30%31', 7001, false],
    ['blanks around the id', ' 7 ', 7, false],
    ['an encoded blank around the id', '%207', 7, false],
    ['absent', undefined, 0, false],
    ['empty', '', 0, false],
    ['blank once decoded', '%20', 0, false],
    ['trailing letters', '7001abc', 0, true],
    ['a fraction', '1.5', 0, true],
    ['a negative number', '-3', 0, true],
    ['an exponent', '1e3', 0, true],
    ['a hexadecimal number', '0x10', 0, true],
    ['zero', '0', 0, true],
    ['a sign', '+5', 0, true],
    ['beyond the safe integers', '9007199254740993', 0, true],
    ['escapes that decode to an escape are not decoded twice', '%2537', 0, true],
    ['a broken escape', '7%E0', 0, true],
    ['a second field smuggled into the value', '3007%26type%3Dx', 0, true],
    ['not text', 7001, 0, false],
  ])('%s: %j', (_name, raw, id, refused) => {
    expect(readQueryId(raw)).toEqual({ id, refused })
  })
})

describe('queryId and queryText', () => {
  it('takes the first key that holds an id', () => {
    // The 'x' under the first key does not end the search; '%34%32' under the next one decodes to
    // '42'.
    expect(queryId({ activity_id: 'x', id: '%34%32' }, 'activity_id', 'id')).toBe(42)
    expect(queryId({ activity_id: '5', id: '6' }, 'activity_id', 'id')).toBe(5)
    expect(queryId(undefined, 'id')).toBe(0)
  })

  it('decodes text once and tells an absent key from an empty one', () => {
    expect(queryText({ type: '%E5%AE%9D%E7%AE%B1' }, 'type')).toBe('宝箱')
    // A second decoding would turn '%41' into 'A'.
    expect(queryText({ type: '%2541' }, 'type')).toBe('%41')
    expect(queryText({ type: '' }, 'type')).toBe('')
    expect(queryText({}, 'type')).toBeUndefined()
    // A lone percent sign is a malformed escape, which decodeURIComponent throws on; here the raw
    // text comes back instead.
    expect(decodeQueryValue('100%')).toBe('100%')
  })
})
