/** The checkout sheet's rules without the sheet: the preferred channel, the count's start and a coupon's expiry text. */
import { describe, expect, it } from 'vitest'
import { toPayChannelConfig } from '@/api/pay'
import { preferredChannel } from '@/addon/blindbox/components/pay-loads'
import { openingCount } from '@/addon/blindbox/components/pay-count'
import { formatCouponExpiry } from '@/addon/blindbox/components/pay-coupons'

/**
 * Codes pass through the real toPayChannelConfig, and their order here is the channel order under
 * test.
 */
const config = (...codes: string[]) => toPayChannelConfig({ primary_channels: codes.map((code) => ({ code, name: code, icon: '' })) })

describe('the channel chosen after the opening', () => {
  // Where two alipay codes compete, the one listed earlier is expected; wx_app and huifu_h5 are
  // passed over, even when nothing else is left.
  it.each([
    [['wx_app', 'alipay_app', 'alipay_h5'], 'alipay_app'],
    [['wx_app', 'huifu_alipay', 'alipay_h5'], 'huifu_alipay'],
    [['wx_app', 'huifu_h5'], undefined],
    [[], undefined],
  ])('%j → %s', (codes, chosen) => {
    expect(preferredChannel(config(...codes))).toBe(chosen)
  })

  it('is none without a channel list', () => {
    expect(preferredChannel(null)).toBeUndefined()
  })
})

describe('the count an opening starts with', () => {
  // The count is a whole number from 1 to 999: 2.7 drops to 2, 0 and -4 rise to 1, 1200 is cut to
  // 999.
  it.each([
    [3, 3],
    [2.7, 2],
    [0, 1],
    [-4, 1],
    [1200, 999],
  ])('%d → %d', (value, count) => {
    expect(openingCount(value)).toBe(count)
  })
})

describe('a coupon’s expiry', () => {
  // Times are in seconds, as number or text. Building them from local dates keeps the expected day
  // right in every time zone.
  it.each([
    [0, '永久有效'],
    [null, '永久有效'],
    ['', '永久有效'],
    ['abc', '永久有效'],
    [new Date(2026, 0, 9, 12).getTime() / 1000, '有效期至 2026-01-09'],
    [String(new Date(2025, 10, 30, 23, 59).getTime() / 1000), '有效期至 2025-11-30'],
  ])('%s → %s', (expireTime, text) => {
    expect(formatCouponExpiry(expireTime)).toBe(text)
  })
})
