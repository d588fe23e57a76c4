/*
 * Checks which thrown values yield a text to show: an Error or a plain object with a string
 * message gives that message, and the other values tried give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { thrownMessage } from '@/utils/failure-text'

describe('thrownMessage', () => {
  // A list with a message and a bare string both give '', so carrying text is not enough.
  it.each([
    ['an Error', new Error('余额不足'), '余额不足'],
    ['an Error without a message', new Error(''), ''],
    ['a subclass of Error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an object with a string message', { message: '优惠券已过期', code: 1 }, '优惠券已过期'],
    ['an object whose message is no string', { message: 42 }, ''],
    ['an object without a message', { msg: '失败' }, ''],
    ['a list carrying a message', Object.assign(['x'], { message: '失败' }), ''],
    ['a thrown string', '支付取消', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a number', 0, ''],
  ] as const)('%s', (_, failure, expected) => {
    expect(thrownMessage(failure)).toBe(expected)
  })
})
