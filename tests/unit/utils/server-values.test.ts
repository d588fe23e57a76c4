/**
 * Reading loosely typed server fields: which values count as a number or a text, and what each
 * reader gives for the rest.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, recordOrEmpty } from '@/utils/is-record'
import { money2, money2OrBlank } from '@/utils/money'
import { numberOr0, numberOrUndefined } from '@/utils/server-number'
import { listOrEmpty, pageRecords, pageTotalOf, recordListOrEmpty } from '@/utils/server-list'
import {
  isPresent,
  nonBlankTextOrUndefined,
  stringOrEmpty,
  stringOrNumberText,
  textOf,
  trimmedStringOrEmpty,
  trimmedTextOf,
} from '@/utils/server-text'

describe('numberOrUndefined and numberOr0', () => {
  // The refused rows matter because a bare `Number()` would turn empty text, blank text and null
  // into 0, true into 1 and a list of one number into that number. A missing amount would then
  // look like a real one.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 12.5, 12.5],
    ['zero', 0, 0],
    ['a negative number', -3, -3],
    ['numeric text', '12', 12],
    ['numeric text with blanks', ' 3.5 ', 3.5],
    ['an exponent', '1e3', 1000],
    ['empty text', '', undefined],
    ['blank text', '   ', undefined],
    ['text that is no number', '12abc', undefined],
    ['NaN', Number.NaN, undefined],
    ['Infinity', Number.POSITIVE_INFINITY, undefined],
    ['"Infinity" as text', 'Infinity', undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
    ['true', true, undefined],
    ['a list of one number', [5], undefined],
    ['a record', { value: 1 }, undefined],
  ])('%s', (_name, value, expected) => {
    expect(numberOrUndefined(value)).toBe(expected)
    // Uses `??` so that a genuine 0 stays the expected value and just the undefined rows fall back
    // to 0.
    expect(numberOr0(value)).toBe(expected ?? 0)
  })
})

// The readers part ways on blanks and on values that are neither text nor a finite number. NaN
// becomes 'NaN' in `textOf` but '' in `stringOrNumberText`, and a blank text is present yet has no
// non-blank text.
describe('the text readers', () => {
  // value, textOf, trimmedTextOf, stringOrEmpty, trimmedStringOrEmpty, stringOrNumberText, nonBlankTextOrUndefined, isPresent
  it.each<[string, unknown, string, string, string, string, string, string | undefined, boolean]>([
    ['a text', 'abc', 'abc', 'abc', 'abc', 'abc', 'abc', 'abc', true],
    ['a text with blanks', ' a b ', ' a b ', 'a b', ' a b ', 'a b', ' a b ', ' a b ', true],
    ['a blank text', '  ', '  ', '', '  ', '', '  ', undefined, true],
    ['an empty text', '', '', '', '', '', '', undefined, false],
    ['a number', 7, '7', '7', '', '', '7', '7', true],
    ['zero', 0, '0', '0', '', '', '0', '0', true],
    ['NaN', Number.NaN, 'NaN', 'NaN', '', '', '', undefined, true],
    ['false', false, 'false', 'false', '', '', '', undefined, true],
    ['null', null, '', '', '', '', '', undefined, false],
    ['undefined', undefined, '', '', '', '', '', undefined, false],
  ])('%s', (_name, value, text, trimmed, string, trimmedString, stringOrNumber, nonBlank, present) => {
    expect(textOf(value)).toBe(text)
    expect(trimmedTextOf(value)).toBe(trimmed)
    expect(stringOrEmpty(value)).toBe(string)
    expect(trimmedStringOrEmpty(value)).toBe(trimmedString)
    expect(stringOrNumberText(value)).toBe(stringOrNumber)
    // Blanks decide whether the text counts, but they are not cut off: ' a b ' comes back with
    // both outer blanks.
    expect(nonBlankTextOrUndefined(value)).toBe(nonBlank)
    expect(isPresent(value)).toBe(present)
  })

  it('stringOrNumberText gives the fallback for what is neither text nor a finite number', () => {
    expect(stringOrNumberText(null, '0')).toBe('0')
    expect(stringOrNumberText(Number.NaN, '-')).toBe('-')
    // Empty text is still text, so the fallback is not used for it.
    expect(stringOrNumberText('', '-')).toBe('')
  })
})

describe('isRecord', () => {
  // Lists and null are the cases to watch, since `typeof` calls both of them 'object'.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['text', false],
    [0, false],
  ])('%j: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
    expect(recordOrEmpty(value)).toEqual(expected ? value : {})
  })
})

describe('lists of page answers', () => {
  // A total is read like any loose number, so '3' gives 3, but a negative, unreadable or absent
  // one gives 0. In the third row null, 'x' and [1] are dropped and one record is left, whatever
  // the total says.
  it.each<[unknown, number, number]>([
    [{ list: [{ prize_id: 1 }], total: 7 }, 1, 7],
    [{ list: null, total: '3' }, 0, 3],
    [{ list: [null, 'x', [1], { prize_id: 2 }] }, 1, 0],
    [{ list: [], total: -2 }, 0, 0],
    [{ list: [], total: 'many' }, 0, 0],
    [null, 0, 0],
    ['oops', 0, 0],
  ])('%j: %i records, total %i', (answer, records, total) => {
    expect(pageRecords(answer)).toHaveLength(records)
    expect(pageTotalOf(answer)).toBe(total)
  })

  it('listOrEmpty keeps a list as it is and gives [] for anything else', () => {
    const list = [1, null]
    // The same list comes back with its null entry, so callers that need records must use
    // `recordListOrEmpty` instead. An object holding a list is not unwrapped.
    expect(listOrEmpty(list)).toBe(list)
    expect(listOrEmpty({ list })).toEqual([])
    expect(listOrEmpty(undefined)).toEqual([])
  })

  it('recordListOrEmpty keeps the entries that are records, in order, in a new list', () => {
    const first = { id: 1 }
    const second = { id: 2 }
    const list = [first, null, 0, 'x', [3], second, undefined]
    const kept = recordListOrEmpty(list)
    expect(kept).toEqual([first, second])
    // The list is new but its entries are the very same objects, so changing a kept record changes
    // the source record, too. The source list keeps its seven entries.
    expect(kept[0]).toBe(first)
    expect(list).toHaveLength(7)
    for (const none of [undefined, null, { list }, 'rows', 3]) expect(recordListOrEmpty(none)).toEqual([])
  })
})

describe('money2 and money2OrBlank', () => {
  // 1.115 is stored slightly below its written value, so `toFixed(2)` gives 1.11, while
  // `money2OrBlank` rounds the half cent up to 1.12. For unreadable input the two differ as well:
  // '0.00' against an empty text, so a missing amount need not look like a price of zero.
  it.each<[string, unknown, string, string]>([
    ['a whole number', 12, '12.00', '12.00'],
    ['a fraction', 0.5, '0.50', '0.50'],
    ['numeric text', '9.9', '9.90', '9.90'],
    ['zero', 0, '0.00', '0.00'],
    ['a negative amount', -3.2, '-3.20', '-3.20'],
    ['half a cent that toFixed would cut off', 1.115, '1.11', '1.12'],
    ['empty text', '', '0.00', ''],
    ['text that is no number', 'abc', '0.00', ''],
    ['null', null, '0.00', ''],
    ['undefined', undefined, '0.00', ''],
    ['true', true, '0.00', ''],
    ['NaN', Number.NaN, '0.00', ''],
    ['Infinity', Number.POSITIVE_INFINITY, '0.00', ''],
    ['a record', {}, '0.00', ''],
  ])('%s', (_name, value, twoDecimals, orBlank) => {
    expect(money2(value)).toBe(twoDecimals)
    expect(money2OrBlank(value)).toBe(orBlank)
  })
})
