/**
 * The gashapon rules without a screen: the count sheet's caps and toasts, the grouping and texts
 * of a batch's results, the validity line, the avatar strip, the ticker's steps, the rule images,
 * the side pages' relative times and record lines, and the shared row time.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityPrizeResult } from '@/api/marketing-activity'
import { clampDrawTimes } from '@/api/marketing-activity'
import { formatActivityTime } from '@/utils/activity-time'
import { DEFAULT_AVATAR } from '@/utils/image'
import {
  cardSize,
  chooseOption,
  confirmCustom,
  drawCap,
  groupResults,
  nextTickerIndex,
  normalizeRichTextImages,
  priceLine,
  recentWinsPhrase,
  sheetModeOf,
  splitPrizeName,
  stripLayout,
  validityRange,
  winText,
} from '@/addon/blindbox_marketing_gashapon/gashapon'
import { myDrawLine, rankBadge, relativeTime } from '@/addon/blindbox_marketing_gashapon/side-pages'

describe('the count sheet', () => {
  it.each([
    [false, 0, 50],
    [true, 0, 1],
    [true, 3, 3],
    [true, 80, 50],
  ])('logged in %s with %i chances: cap %i', (loggedIn, chances, cap) => {
    // Logged out, the chances are ignored and the cap is 50. Logged in, it is the number of
    // chances held between 1 and 50: 0 gives 1, so a count of zero cannot be selected, and 80
    // gives 50.
    expect(drawCap(loggedIn, chances)).toBe(cap)
  })

  it.each([
    ['logged out, 10', 10, false, 0, { count: 10, toast: '' }],
    ['3 chances, 5', 5, true, 3, { count: 3, toast: '剩余 3 次' }],
    ['3 chances, 1', 1, true, 3, { count: 1, toast: '' }],
    ['0 chances, 5', 5, true, 0, { count: 1, toast: '剩余 0 次' }],
  ])('option: %s', (_name, n, loggedIn, chances, choice) => {
    // An empty toast means nothing is announced. With 0 chances the count is 1 while the toast
    // says 0, because the message uses the real number of chances and not the cap.
    expect(chooseOption(n, loggedIn, chances)).toEqual(choice)
  })

  it.each([
    ['logged out, 60', '60', false, 0, { count: 50, toast: '单次最多连抽 50 次' }],
    ['logged out, 40', '40', false, 0, { count: 40, toast: '' }],
    ['3 chances, 4', '4', true, 3, { count: 3, toast: '剩余 3 次' }],
    ['3 chances, 60', '60', true, 3, { count: 3, toast: '单次最多连抽 50 次' }],
    ['blanks and a tail', ' 7次 ', false, 0, { count: 7, toast: '' }],
    ['a fraction', '2.9', false, 0, { count: 2, toast: '' }],
    ['a number from the number field', 8, true, 9, { count: 8, toast: '' }],
  ])('confirm: %s', (_name, text, loggedIn, chances, choice) => {
    // The number is read from the start of the text, so " 7次 " gives 7 and "2.9" gives 2. For 60
    // with 3 chances, the batch limit picks the toast but the chances pick the count, 3.
    expect(confirmCustom(text, loggedIn, chances)).toEqual(choice)
  })

  it.each(['', 'abc', '0', '-2', '次5'])('confirm of "%s" is no count', (text) => {
    // null, unlike a capped choice, tells the caller to keep the present count. "次5" fails because
    // the digit does not come first, and 0 and negative numbers are no counts either.
    expect(confirmCustom(text, true, 9)).toBeNull()
  })

  it.each([
    [1, '1'],
    [5, '5'],
    [10, '10'],
    [3, 'custom'],
    [50, 'custom'],
  ])('count %i selects "%s"', (count, mode) => {
    // Just the three preset counts have their own option; any other valid count, even the maximum
    // of 50, belongs to the custom field.
    expect(sheetModeOf(count)).toBe(mode)
  })

  it.each([
    [0, 1],
    [7.8, 7],
    [99, 50],
    ['12', 12],
    ['x', 1],
  ])('a draw request of %j asks for %i', (times, sent) => {
    // The last guard before the request: fractions are cut (7.8 to 7), numeric strings are
    // converted, and what cannot be read becomes 1.
    expect(clampDrawTimes(times)).toBe(sent)
  })
})

describe('results', () => {
  const result = (grade_label: string, prize_name: string, patch: Partial<ActivityPrizeResult> = {}): ActivityPrizeResult => ({ grade_label, prize_name, ...patch })

  it('groups A, B, A, empty, B into A ×2, B ×2 and the empty grade ×1, each with its first result', () => {
    // Labels are trimmed before they are compared, so "A" and "A " share a group. Groups keep the
    // order in which their grade first appears, and the empty label is a group of its own.
    const groups = groupResults([result('A', 'a1'), result(' B', 'b1'), result('A ', 'a2'), result('', 'none'), result('B', 'b2')])
    expect(groups.map((group) => [group.label, group.count, group.sample.prize_name])).toEqual([
      ['A', 2, 'a1'],
      ['B', 2, 'b1'],
      ['', 1, 'none'],
    ])
  })

  it.each([
    [1, 'large'],
    [2, 'medium'],
    [3, 'small'],
    [6, 'small'],
  ])('%i groups give %s cards', (count, size) => {
    expect(cardSize(count)).toBe(size)
  })

  it.each([
    ['手办', { head: '手办', tail: '' }],
    ['隐藏款\n夏日\n限定', { head: '隐藏款', tail: '夏日 限定' }],
    ['\n只有第二行', { head: '只有第二行', tail: '只有第二行' }],
    [' 积分 \r\n', { head: '积分', tail: '' }],
    [undefined, { head: '', tail: '' }],
  ])('name %j', (name, parts) => {
    // The head is the first line with text, the tail is what follows the first line, joined by
    // spaces. When the first line is empty, the second one therefore shows up in both parts.
    expect(splitPrizeName(name)).toEqual(parts)
  })

  it.each([
    [{ prize_type: 'lucky_coin', reward_amount: 20 }, '幸运币 ×20'],
    [{ prize_type: 'point', reward_amount: '50' }, '积分 ×50'],
    [{ prize_type: 'balance', reward_amount: 1.5 }, '¥1.50'],
    [{ prize_type: 'balance', reward_amount: 0 }, ''],
    [{ prize_type: 'box_play', gift_blindbox_draws: 2, reward_amount: 9 }, '在售盲盒 2 抽'],
    [{ prize_type: 'box_play', gift_blindbox_draws: 0 }, ''],
    [{ prize_type: 'coupon', reward_amount: 10 }, ''],
    [{ prize_type: 'none', reward_amount: 10 }, ''],
  ])('price line of %j', (sample, line) => {
    // The prize type decides which field counts: box_play uses gift_blindbox_draws and ignores the
    // reward_amount of 9. A zero amount, or a type without a price, gives an empty string.
    expect(priceLine(sample)).toBe(line)
  })
})

describe('validity, strip and ticker', () => {
  // Builds seconds from local date parts with a month counted from 1, so the expected texts hold
  // in whatever time zone the tests run.
  const at = (month: number, day: number, hour: number, minute: number) => new Date(2024, month - 1, day, hour, minute).getTime() / 1000

  it.each([
    [0, 0, '长期有效'],
    [undefined, undefined, '长期有效'],
    [at(3, 5, 9, 7), at(12, 31, 23, 59), '3月5日 09:07 - 12月31日 23:59'],
    [0, at(6, 1, 0, 0), '至 6月1日 00:00 止'],
    [at(6, 1, 20, 30), 0, '6月1日 20:30 起'],
  ])('validity of %j to %j', (start, end, text) => {
    // 0 and undefined both stand for an open end, so one bound alone gives a "from" or "until"
    // text and none gives "长期有效".
    expect(validityRange(start, end)).toBe(text)
  })

  it('six avatars stand still with the default in the seventh slot; seven or more slide, doubled', () => {
    const avatars = (n: number) => Array.from({ length: n }, (_, index) => ({ avatar: `https://x/${index}.png` }))
    // Seven entries but six usable pictures: a blank avatar does not count towards sliding, and
    // its slot is filled with the default.
    const still = stripLayout([...avatars(6), { avatar: '  ' }])
    expect(still.sliding).toBe(false)
    expect(still.avatars).toHaveLength(7)
    expect(still.avatars[6]).toBe(DEFAULT_AVATAR)
    const sliding = stripLayout([{ avatar: '' }, ...avatars(8)])
    expect(sliding.sliding).toBe(true)
    // The blank first entry is dropped, the first seven of the remaining eight are kept, and that
    // row is repeated to make 14.
    expect(sliding.avatars).toEqual([...avatars(7), ...avatars(7)].map((entry) => entry.avatar))
    expect(stripLayout(undefined)).toEqual({ sliding: false, avatars: Array(7).fill(DEFAULT_AVATAR) })
  })

  it('six rows step 0, 1, 2 and back to 0', () => {
    const seen = [0]
    for (let step = 0; step < 4; step++) seen.push(nextTickerIndex(seen.at(-1) ?? 0, 6))
    expect(seen).toEqual([0, 1, 2, 0, 1])
  })

  it('recent wins: the phrase counts distinct users; a row names the grade, else the prize, else "—"', () => {
    // User 1 appears twice and is counted once, so three wins give 2.
    expect(recentWinsPhrase([{ user_id: 1 }, { user_id: 2 }, { user_id: 1 }])).toBe('近期 2 位用户中奖')
    expect(recentWinsPhrase([])).toBe('超多玩家参与中')
    expect([winText({ grade_label: ' S赏 ', prize_name: '手办' }), winText({ grade_label: '', prize_name: '积分' }), winText({})]).toEqual(['抽中S赏', '抽中积分', '抽中—'])
  })
})

describe('rule images', () => {
  // The results are compared as plain strings, so this must match the inserted style character for
  // character, including the last semicolon that lets an existing style follow it.
  const FIT = 'max-width:100%;height:auto;display:block;vertical-align:top;box-sizing:border-box;'

  it.each([
    ['<p><img src="a.png" width="750" height=\'300\'></p>', `<p><img style="${FIT}" src="a.png"></p>`],
    ['<IMG src="a.png" WIDTH=750 height=300/>', `<IMG style="${FIT}" src="a.png"/>`],
    ['<img src="a.png" style="width: 50%">', `<img src="a.png" style="${FIT}width: 50%">`],
    ["<img style='border:0' src=\"a\">", `<img style='${FIT}border:0' src="a">`],
    ['<img src="a" style="MAX-WIDTH : 80%; width:40px">', '<img src="a" style="MAX-WIDTH : 80%; width:40px">'],
    ['<img data-width="3" src="a">', `<img style="${FIT}" data-width="3" src="a">`],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
  ])('%s', (html, fitted) => {
    // The fitted style goes in front of an existing one, so the author's declarations come later
    // and win. An image whose style already sets max-width, in whatever case, is left alone, and
    // data-width is not mistaken for width.
    expect(normalizeRichTextImages(html)).toBe(fitted)
  })

  it.each([[''], [undefined], [null], [42]])('%j comes back unchanged', (value) => {
    // toBe checks identity: values that are not strings are handed back as they are, not turned
    // into an empty string.
    expect(normalizeRichTextImages(value)).toBe(value)
  })
})

describe('side pages', () => {
  // A fixed "now" is passed to relativeTime(), so the results do not depend on the clock. Months
  // count from 0 here, so 5 is June.
  const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime()
  const ago = (minutes: number) => Math.floor((NOW - minutes * 60_000) / 1000)

  it.each([
    [ago(0.5), '刚刚'],
    [ago(59), '59分钟前'],
    [ago(120), '2小时前'],
    [ago(125), '2小时5分钟前'],
    [ago(3 * 1440), '3天前'],
    [ago(45 * 1440), '1个月前'],
    [ago(362 * 1440), '1年前'],
    [ago(800 * 1440), '2年前'],
    [ago(-30), '刚刚'],
    [NOW - 5 * 60_000, '5分钟前'],
    ['', ''],
    [undefined, ''],
  ])('relative time of %j is "%s"', (value, text) => {
    // 120 minutes drop the zero minutes, while 125 read as 2 hours 5 minutes. 362 days already
    // count as a year, a time in the future reads "刚刚", and a value in milliseconds is recognised
    // beside those in seconds.
    expect(relativeTime(value, NOW)).toBe(text)
  })

  it.each([
    [{ id: 1, prize_type: 'none', grade_label: 'S赏', prize_name: '手办' }, '本次未中奖'],
    [{ id: 1, prize_type: 'item', grade_label: 'S赏', prize_name: '手办' }, '恭喜获得 S赏 · 手办'],
    [{ id: 1, prize_type: 'point', grade_label: '', prize_name: '积分' }, '恭喜获得 积分'],
    [{ id: 1, prize_type: 'point' }, '恭喜中奖'],
  ])('record %j reads "%s"', (record, line) => {
    // The type "none" wins over grade and name, so a record that carries both still reads as no
    // prize. Otherwise the parts that exist are joined, and with neither a general text is used.
    expect(myDrawLine(record)).toBe(line)
  })

  it.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'bronze'],
    [4, 'plain'],
    [undefined, 'plain'],
  ])('rank %j wears the %s badge', (rank, badge) => {
    expect(rankBadge(rank)).toBe(badge)
  })
})

describe('row times', () => {
  const local = new Date(2024, 2, 5, 9, 7, 3)
  // The date has no milliseconds, so the value in seconds and the one in milliseconds mean the
  // same moment and must give the same text.
  const seconds = Math.floor(local.getTime() / 1000)

  it.each([
    [seconds, '2024-03-05 09:07:03'],
    [String(seconds), '2024-03-05 09:07:03'],
    [local.getTime(), '2024-03-05 09:07:03'],
    ['2024-03-05 09:07:03', '2024-03-05 09:07:03'],
    ['2024/3/5 9:07:03', '2024-03-05 09:07:03'],
    ['', ''],
    [0, ''],
    [-5, ''],
    ['yesterday', ''],
    [null, ''],
    [{}, ''],
  ])('%j gives "%s"', (value, text) => {
    // Seconds, milliseconds, numeric strings and date strings all end in one padded format. Zero,
    // negative numbers and unreadable values give an empty string rather than a date near 1970 or
    // "Invalid Date".
    expect(formatActivityTime(value)).toBe(text)
  })
})
