/**
 * Rules of the record and coupon pages that need no screen: money, count and date texts, the help
 * button and its token, the share-page URL, the prize tiles of an opening and its payment rows,
 * and the texts of a coupon card.
 */
import { describe, expect, it } from 'vitest'
import { helpSharePageUrl } from '@/api/help-campaign'
import { detailUrl, keptShareToken, rowShowsHelpButton } from '@/pages/me/open-record'
import { detailRows, groupPrizes } from '@/pages/me/open-record-detail'
import { TRANSFER_PAGES, batchCountTag, batchPrizeCoins, transferRowTexts } from '@/pages/me/prize-records'
import {
  couponAmountAsSentText,
  couponCardView,
  couponExpiryText,
  couponScopeBoxes,
  couponScopeText,
  couponThresholdText,
  couponUnitLongText,
} from '@/pages/me/my-coupons'
import type { CouponTemplate } from '@/api/coupon-exchange'
import { stringOrNumberText } from '@/utils/server-text'
import { decodeQueryValue } from '@/utils/page-query'
import { money2OrBlank } from '@/utils/money'
import { couponNameOrDefault } from '@/api/coupon-exchange'

describe('money and counts', () => {
  // Numbers and numeric texts get two decimals. Missing, empty and non-numeric values read as
  // blank rather than "0.00", so an unknown amount can't be taken for a real zero.
  it.each([
    [117, '117.00'],
    [29.9, '29.90'],
    ['99.5', '99.50'],
    [0, '0.00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('money %j reads %j', (value, text) => {
    expect(money2OrBlank(value)).toBe(text)
  })

  // Unlike the money texts, nothing is rounded or padded: "12.50" keeps its last zero and 7.5
  // gains none.
  it.each([
    [7.5, '7.5'],
    ['12.50', '12.50'],
    [3, '3'],
    [undefined, ''],
  ])('a value shown as it comes: %j reads %j', (value, text) => {
    expect(stringOrNumberText(value)).toBe(text)
  })

  it('decompose batches: the corner tag, an entry\'s coins with two decimals and the total as it comes', () => {
    expect(batchCountTag({ total_count: 4 })).toBe('共4件')
    expect(batchPrizeCoins(3)).toBe('LC币 3.00')
    // Missing coins read as 0.00 here, whereas money2OrBlank gives a blank for a missing value.
    expect(batchPrizeCoins(undefined)).toBe('LC币 0.00')
    expect(stringOrNumberText({ total_coins: 7.5 }.total_coins)).toBe('7.5')
  })

  // A missing or null quantity counts as 1, and missing coins as 0. The third row carries both
  // user ids, which shows that the direction decides which one is read: "receive" takes
  // from_user_id.
  it.each([
    ['send', { quantity: 2, lucky_coins: 12.5, to_user_id: 10002 }, ['数量：2', '12.5LC币', '受赠人ID：10002']],
    ['send', { to_user_id: 10002 }, ['数量：1', '0LC币', '受赠人ID：10002']],
    ['receive', { quantity: 3, lucky_coins: 83.4, from_user_id: 10002, to_user_id: 10001 }, ['数量：3', '83.4LC币', '赠送人ID：10002']],
    ['receive', { quantity: null, lucky_coins: null, from_user_id: 9 }, ['数量：1', '0LC币', '赠送人ID：9']],
  ] as const)('a %s transfer row %j', (direction, row, texts) => {
    const shown = transferRowTexts(TRANSFER_PAGES[direction], row)
    expect([shown.quantity, shown.coins, shown.user]).toEqual(texts)
  })
})

describe('the help button and its token', () => {
  // Both conditions must hold: the row is eligible and its count is above zero. The count may come
  // as text, and since "0" is a truthy string it has to be compared as a number. A missing
  // help_eligible counts as not eligible.
  it.each([
    [{ help_eligible: true, draw_count: 3 }, true],
    [{ help_eligible: true, draw_count: '2' }, true],
    [{ help_eligible: true, draw_count: 0 }, false],
    [{ help_eligible: true, draw_count: '0' }, false],
    [{ help_eligible: false, draw_count: 3 }, false],
    [{ draw_count: 3 }, false],
  ])('row %j shows the button: %s', (row, shown) => {
    expect(rowShowsHelpButton(row)).toBe(shown)
  })

  // The row's own token wins over the review token. Both are trimmed first, so a token of blanks
  // falls through to the next, and the result is an empty string when neither has content.
  it.each([
    [{ help_share_token: 'A', help_share_token_review: 'B' }, 'A'],
    [{ help_share_token: '  A  ', help_share_token_review: 'B' }, 'A'],
    [{ help_share_token: '   ', help_share_token_review: ' B ' }, 'B'],
    [{ help_share_token: null, help_share_token_review: 'B' }, 'B'],
    [{ help_share_token: '', help_share_token_review: '  ' }, ''],
    [{}, ''],
  ])('row %j keeps the token %j', (row, token) => {
    expect(keptShareToken(row)).toBe(token)
  })

  it('puts tokens and group keys into page URLs encoded, so "+", "/", "=" and "&" stay theirs', () => {
    expect(helpSharePageUrl('a+b/c==')).toBe('/addon/blindbox_marketing_help_activity/help-share?share_token=a%2Bb%2Fc%3D%3D')
    // Left unencoded, this token would end at "&" and add a redirect parameter of its own to the
    // page URL. Encoded, the whole text remains the value of share_token.
    expect(helpSharePageUrl('x&redirect=/pages/auth/login')).toBe(
      '/addon/blindbox_marketing_help_activity/help-share?share_token=x%26redirect%3D%2Fpages%2Fauth%2Flogin',
    )
    expect(detailUrl('grp_1&x=2')).toBe('/pages/me/open-record-detail?group_key=grp_1%26x%3D2')
  })

  // The text "%E4%" is not a valid escape sequence, and decodeURIComponent throws on it; the raw
  // text is returned instead. A missing value becomes an empty string.
  it.each([
    ['grp_BX1%26x%3D2', 'grp_BX1&x=2'],
    ['plain', 'plain'],
    ['%E4%B8%AD', '中'],
    ['%E4%', '%E4%'],
    [undefined, ''],
  ])('the detail page reads group_key %j as %j', (raw, key) => {
    expect(decodeQueryValue(raw)).toBe(key)
  })
})

describe('an opening\'s prizes and payment', () => {
  const prize = (name: string, pic: string, grade = '') => ({ prize_name: name, prize_pic_url: pic, grade_name: grade, lucky_coins: 1 })

  it('groups prizes by name and picture, in the order of their first prize', () => {
    const a = prize('甲', 'a.png', 'A赏')
    const b = prize('乙', 'b.png')
    // 乙 comes first because its first prize does. It stands at positions 0 and 3, which gives 2,
    // and 甲 at 1, 2, 4 and 5, which gives 4.
    const tiles = groupPrizes([b, a, a, b, a, a])
    expect(tiles.map((tile) => [tile.prize_name, tile.count])).toEqual([['乙', 2], ['甲', 4]])
    expect(tiles[1].grade_name).toBe('A赏')

    // The name alone is not the key: 乙 with b.png and 乙 with c.png stay two tiles of 1, while the
    // four 甲 still join across them.
    const split = groupPrizes([a, a, prize('乙', 'b.png'), a, prize('乙', 'c.png'), a])
    expect(split.map((tile) => [tile.prize_name, tile.prize_pic_url, tile.count])).toEqual([
      ['甲', 'a.png', 4],
      ['乙', 'b.png', 1],
      ['乙', 'c.png', 1],
    ])
  })

  it('keeps a missing grade name empty and survives a list that is not one', () => {
    expect(groupPrizes([{ prize_name: '丙', prize_pic_url: '' }])[0]).toMatchObject({ grade_name: '', count: 1 })
    // A value that is not a list gives no tiles instead of throwing, so the page can pass on the
    // server's field unchecked.
    expect(groupPrizes(null)).toEqual([])
  })

  // Reduces the rows to label and value, so the mark of a sub-row is left out of these
  // comparisons.
  const rowsOf = (detail: Parameters<typeof detailRows>[0]) => detailRows(detail).map((row) => [row.label, row.value])

  it('derives the order amount from paid plus coupon when the detail has none', () => {
    // The detail has no original amount, so it is worked out as 90 + 10 = 100. The discount is
    // sent as a positive number, and the row puts the minus sign before the currency sign.
    expect(rowsOf({ amount: 90, coupon_discount: 10, first_order_no: 'BX1', create_time: '2025-03-08 14:05:09' })).toEqual([
      ['下单金额', '¥100.00'],
      ['优惠券抵扣', '-¥10.00'],
      ['实付金额', '¥90.00'],
      ['订单编号', 'BX1'],
      ['支付时间', '2025-03-08 14:05:09'],
    ])
  })

  it('leaves out the coupon row without a discount and adds one sub-row per pay channel', () => {
    // A discount of 0 drops the coupon row. The order number and payment time are missing from
    // this detail too, yet their rows remain.
    expect(rowsOf({ original_amount: 59.8, amount: 59.8, coupon_discount: 0, pay_channels: [] }).map(([label]) => label)).toEqual([
      '下单金额',
      '实付金额',
      '订单编号',
      '支付时间',
    ])
    const rows = detailRows({
      original_amount: 117,
      amount: 109,
      coupon_discount: 8,
      pay_channels: [
        { channel_code: 'balance', channel_label: '余额', amount: 50 },
        { channel_code: 'wx_app', channel_label: '微信支付', amount: '59' },
      ],
    })
    // A channel's amount may be a number or a text: 50 and "59" are both shown with two decimals.
    expect(rows.filter((row) => row.sub).map((row) => [row.label, row.value])).toEqual([
      ['余额', '¥50.00'],
      ['微信支付', '¥59.00'],
    ])
    // Order amount, coupon and paid amount take indexes 0 to 2, so the channels must follow the
    // paid amount directly and come before the order number.
    expect(rows.findIndex((row) => row.sub)).toBe(3)
  })
})

describe('coupon cards', () => {
  // Zero, missing and negative conditions all mean that there is no threshold. Text values are
  // covered as well, which is why the call casts the value to number.
  it.each([
    [0, '无门槛'],
    ['0', '无门槛'],
    [undefined, '无门槛'],
    [-5, '无门槛'],
    [50, '满50可用'],
    ['50', '满50可用'],
  ])('threshold %j reads %j', (condition, text) => {
    expect(couponThresholdText({ condition_amount: condition as number })).toBe(text)
  })

  // The box names count just when the scope is "specific"; for "all" they are ignored. A specific
  // coupon without names gets the wording without a number, so the card doesn't read "指定0款".
  it.each<[CouponTemplate | null, string]>([
    [null, '全部盲盒可用'],
    [{ scope: 'all', scope_box_names: ['甲'] }, '全部盲盒可用'],
    [{}, '全部盲盒可用'],
    [{ scope: 'specific', scope_box_names: ['甲', '乙'] }, '指定2款盲盒可用'],
    [{ scope: 'specific', scope_box_names: [] }, '指定盲盒可用'],
    [{ scope: 'specific' }, '指定盲盒可用'],
  ])('scope of %j reads %j', (template, text) => {
    expect(couponScopeText(template)).toBe(text)
  })

  it('offers the box list only for a specific coupon with boxes', () => {
    const boxes = [{ id: 3001, name: '星河乐园 一番赏', type: 'ichiban' }]
    expect(couponScopeBoxes({ scope: 'specific', scope_boxes: boxes })).toEqual(boxes)
    expect(couponScopeBoxes({ scope: 'specific', scope_boxes: [] })).toEqual([])
    // Boxes sent with a coupon for all boxes are left out, so the list is not offered there.
    expect(couponScopeBoxes({ scope: 'all', scope_boxes: boxes })).toEqual([])
  })

  // A null template must not throw: each text has its own default, and the unknown amount reads
  // "-" rather than 0.
  it('shows a coupon without a template as an unthresholded coin coupon for every box', () => {
    expect([couponAmountAsSentText(null), couponUnitLongText(null), couponThresholdText(null), couponNameOrDefault(undefined), couponScopeText(null)]).toEqual([
      '-',
      'LC币',
      '无门槛',
      '优惠券',
      '全部盲盒可用',
    ])
  })

  // A non-blank text is shown untouched, with its trailing zeros and even its outer spaces.
  // Trimming serves just to detect a blank one. Zero is a real amount and reads "0", while NaN and
  // missing values read "-".
  it.each([
    [5, '5'],
    [0, '0'],
    ['8.50', '8.50'],
    [' 3 ', ' 3 '],
    ['', '-'],
    ['  ', '-'],
    [Number.NaN, '-'],
    [undefined, '-'],
  ])('amount %j reads %j, a text as sent', (amount, text) => {
    expect(couponAmountAsSentText({ discount_amount: amount as number })).toBe(text)
  })

  // A template without a channel falls back to the coin unit.
  it.each([
    [{ discount_channel: 'lucky_coin' }, 'LC币'],
    [{}, 'LC币'],
    [{ discount_channel: 'point' }, '积分'],
  ])('unit of %j reads %j', (template, unit) => {
    expect(couponUnitLongText(template)).toBe(unit)
  })

  // Expiry is given in seconds, as a number or as text, and 0 or null means no expiry. The times
  // are built from local dates one minute from midnight, so reading them as UTC would shift the
  // day in many time zones. Months count from 0 in Date, hence 10 for November.
  it.each([
    [undefined, '永久有效'],
    [0, '永久有效'],
    [null, '永久有效'],
    [Math.floor(new Date(2027, 0, 5, 23, 59).getTime() / 1000), '有效期至 2027.01.05'],
    [String(Math.floor(new Date(2026, 10, 30, 0, 1).getTime() / 1000)), '有效期至 2026.11.30'],
  ])('expiry %j reads %j (local date)', (expireTime, text) => {
    expect(couponExpiryText(expireTime)).toBe(text)
  })

  // Unused and used coupons share a background, so the stamp is what tells them apart; an expired
  // coupon differs in both.
  it.each([
    ['unused', 'couponBg.png', '', true],
    ['used', 'couponBg.png', 'useIcon.png', false],
    ['expired', 'expiredBg.png', 'expiring.png', false],
  ])('a %s coupon: background %s, stamp %j, "去使用" %s', (status, background, stamp, usable) => {
    const view = couponCardView({ status, template: { name: '满50减8' } })
    expect(view.background.endsWith(`/zlr/${background}`)).toBe(true)
    expect(view.usable).toBe(usable)
    // An empty stamp needs the exact comparison below, since a pattern built from it would still
    // ask for the picture folder. The dot is escaped so that it matches itself alone.
    if (stamp) expect(view.stamp).toMatch(new RegExp(`/zlr/${stamp.replace('.', '\\.')}`))
    else expect(view.stamp).toBe('')
  })

  // The tag depends on the source alone, and a coupon without a source goes untagged.
  it.each([
    ['help_activity', true],
    ['exchange', false],
    [undefined, false],
  ])('source %j carries the tag "助力获得": %s', (source, tagged) => {
    expect(couponCardView({ status: 'unused', source }).helpTag).toBe(tagged)
  })
})
