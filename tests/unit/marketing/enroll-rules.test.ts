/**
 * The rules of the enrolment pages: an activity's status, the entry tags and dates, the entry
 * conditions and their bars, the action button and what a tap does, the draw line, the winners
 * (all pages, grouped by prize), the prize popup lines and the share card.
 */
import { describe, expect, it, vi } from 'vitest'
import type { EnrollActivity, EnrollPage, EnrollWinner, PageParams } from '@/api/enroll'
import { IMAGE_STATIC_BASE } from '@/utils/image'
import {
  MAX_WINNER_PAGES,
  activityStatus,
  carouselPictures,
  conditionPercent,
  conditionText,
  conditionsMet,
  drawLine,
  enrollAction,
  enrollButton,
  enrollShareCard,
  entryDate,
  entryTag,
  groupWinners,
  loadAllWinners,
  prizeLine,
} from '@/addon/blindbox_marketing_enroll/enroll'

/**
 * A fixed time in Unix seconds. The rules take the current time as an argument, so no clock has to
 * be faked.
 */
const NOW = 1_750_000_000
/**
 * Takes a month from 1 to 12 and returns seconds. It is built in the machine's own time zone at
 * noon, so the expected calendar date holds wherever the tests run.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0).getTime() / 1000

describe('activity status on the index', () => {
  // The end is inclusive: with end_time equal to NOW the activity still runs, and one second later
  // it is over. A draw ends it even if the end lies ahead, and an end_time of 0 or none means it
  // has no end.
  it.each<[string, Partial<EnrollActivity>, string]>([
    ['drawn', { draw_status: 1, end_time: NOW + 100 }, '已结束'],
    ['past its end but not drawn', { draw_status: 0, end_time: NOW - 1 }, '已结束'],
    ['exactly at its end', { end_time: NOW }, '进行中'],
    ['before its end', { end_time: NOW + 100 }, '进行中'],
    ['no end time', { end_time: 0 }, '进行中'],
    ['end time absent', {}, '进行中'],
  ])('%s: %s', (_name, activity, text) => {
    expect(activityStatus(activity, NOW).text).toBe(text)
  })
})

describe('my activities rows', () => {
  // Only the numbers 2 and 3 have tags of their own; anything else falls back to "参与中". The string
  // '2' is listed to pin down that the comparison does not convert types.
  it.each<[unknown, string]>([
    [2, '已中奖'],
    [3, '未中奖'],
    [1, '参与中'],
    [0, '参与中'],
    [undefined, '参与中'],
    ['2', '参与中'],
  ])('status %j is tagged %s', (status, text) => {
    expect(entryTag(status).text).toBe(text)
  })

  // A time of 0 counts as not set, just like undefined, so the draw time gives way to the end
  // time. With both at 0 the result is an empty string and not a date in 1970.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['the draw time', local(2024, 3, 5), local(2024, 3, 1), '2024-03-05'],
    ['draw time 0: the end time', 0, local(2024, 3, 1), '2024-03-01'],
    ['no draw time: the end time', undefined, local(2024, 11, 9), '2024-11-09'],
    ['neither: no date', 0, 0, ''],
  ])('%s', (_name, draw, end, date) => {
    expect(entryDate({ draw_time: draw, end_time: end })).toBe(date)
  })
})

describe('entry conditions', () => {
  const passed = { type: 'spend_amount', current: 120, target: 100, pass: true }
  const failed = { type: 'order_count', current: 1, target: 3, pass: false }

  // Only 'all' demands every condition; a missing logic behaves like "any". An empty list counts
  // as met, which needs a case of its own, because "at least one passed" is false for an empty
  // list. A missing record is never met.
  it.each<[string, Partial<EnrollActivity> | null, boolean]>([
    ['no record', null, false],
    ['no conditions', { conditions_progress: [] }, true],
    ['conditions absent', {}, true],
    ['"all" with one of two passed', { condition_logic: 'all', conditions_progress: [passed, failed] }, false],
    ['"all" with both passed', { condition_logic: 'all', conditions_progress: [passed, { ...failed, pass: true }] }, true],
    ['"any" with one of two passed', { condition_logic: 'any', conditions_progress: [passed, failed] }, true],
    ['no logic named counts as "any"', { conditions_progress: [failed, passed] }, true],
    ['"any" with none passed', { condition_logic: 'any', conditions_progress: [failed] }, false],
  ])('%s', (_name, activity, met) => {
    expect(conditionsMet(activity ? { id: 1, ...activity } : null)).toBe(met)
  })

  // The bar shows current / target as a rounded percentage, so 1 of 3 gives 33, and stops at 100.
  // A target of 0 cannot be divided by, so `pass` alone chooses between 100 and 0. The text is not
  // capped: 250 of 100 has a full bar but still reads 250/100.
  it.each<[string, { current?: number; target?: number; pass?: boolean }, number, string]>([
    ['half way', { current: 50, target: 100 }, 50, '50/100'],
    ['rounded to a whole percent', { current: 1, target: 3 }, 33, '1/3'],
    ['above the target stops at 100', { current: 250, target: 100, pass: true }, 100, '250/100'],
    ['target 0 and passed: full', { current: 0, target: 0, pass: true }, 100, '0/0'],
    ['target 0 and not passed: empty', { current: 5, target: 0, pass: false }, 0, '5/0'],
    ['target absent and not passed', { current: 5 }, 0, '5/0'],
  ])('bar: %s', (_name, condition, percent, text) => {
    expect(conditionPercent(condition)).toBe(percent)
    expect(conditionText(condition)).toBe(text)
  })
})

describe('the action button', () => {
  // An activity whose window reaches 100 seconds to either side of NOW. Each case overrides just
  // the fields it is about.
  const open = { id: 1, start_time: NOW - 100, end_time: NOW + 100 }
  const unmet = { condition_logic: 'all', conditions_progress: [{ type: 'spend_days', current: 1, target: 3, pass: false }] }

  // The cases fix the order of precedence: the draw comes first, then the user's entry, then the
  // window, and the conditions last. So an enrolled user still reads "已参与等待开奖" after the window
  // has closed, and a closed activity with unmet conditions reads "报名已截止". An empty my_entry
  // object counts as enrolled, while null does not. Window times of 0 set no limit.
  it.each<[string, Partial<EnrollActivity>, string, string, 'none' | 'unmet' | 'submit']>([
    ['drawn and won', { draw_status: 1, my_entry: { status: 2 } }, '恭喜中奖！', 'won', 'none'],
    ['drawn and lost', { draw_status: 1, my_entry: { status: 3 } }, '未中奖', 'lost', 'none'],
    ['drawn with an entry still waiting', { draw_status: 1, my_entry: { status: 1 } }, '已开奖', 'waiting', 'none'],
    ['drawn without an entry', { draw_status: 1, my_entry: null }, '已开奖', 'ended', 'none'],
    ['enrolled before the draw', { my_entry: { status: 1 } }, '已参与等待开奖', 'waiting', 'none'],
    ['enrolled, and the window closed', { my_entry: {}, end_time: NOW - 1 }, '已参与等待开奖', 'waiting', 'none'],
    ['closed', { end_time: NOW - 1 }, '报名已截止', 'active', 'none'],
    ['closed and conditions unmet', { end_time: NOW - 1, ...unmet }, '报名已截止', 'active', 'none'],
    ['not started', { start_time: NOW + 1 }, '活动未开始', 'active', 'none'],
    ['open without conditions', {}, '立即报名', 'active', 'submit'],
    ['open without a window at all', { start_time: 0, end_time: 0 }, '立即报名', 'active', 'submit'],
    ['open with conditions unmet', unmet, '未满足条件', 'active', 'unmet'],
  ])('%s: %s', (_name, fields, text, look, action) => {
    const activity = { ...open, ...fields }
    expect(enrollButton(activity, NOW)).toEqual({ text, look })
    // Label and action come from two functions fed the same activity and time, and both are
    // checked so that they cannot drift apart: only "立即报名" may submit, and only "未满足条件" leads to
    // the unmet notice.
    expect(enrollAction(activity, NOW)).toBe(action)
  })

  it('does nothing without a record', () => {
    // Covers a tap before the details have arrived.
    expect(enrollAction(null, NOW)).toBe('none')
  })
})

describe('details lines', () => {
  // The actual draw time is used only if the activity is drawn and draw_at is set. With draw_at 0
  // the line falls back to the planned time and its wording, "开奖" instead of "已开奖".
  it.each<[string, Partial<EnrollActivity>, string]>([
    ['drawn', { draw_status: 1, draw_at: 1, draw_at_text: '2024-03-05 20:00', draw_time: 1, draw_time_text: '2024-03-05 19:00' }, '2024-03-05 20:00 已开奖'],
    ['drawn without a draw time: the planned time', { draw_status: 1, draw_at: 0, draw_time: 1, draw_time_text: '2024-03-05 19:00' }, '2024-03-05 19:00 开奖'],
    ['planned', { draw_time: 1, draw_time_text: '2024-03-05 19:00' }, '2024-03-05 19:00 开奖'],
    ['neither', {}, ''],
  ])('draw line: %s', (_name, fields, line) => {
    expect(drawLine({ id: 1, ...fields })).toBe(line)
  })

  // The banner comes before the cover. Empty and missing addresses are dropped, and a cover equal
  // to the banner is not repeated.
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['banner and a different cover', 'b.png', 'c.png', ['b.png', 'c.png']],
    ['the same picture once', 'b.png', 'b.png', ['b.png']],
    ['only a cover', '', 'c.png', ['c.png']],
    ['none', undefined, '', []],
  ])('carousel: %s', (_name, banner, cover, pictures) => {
    expect(carouselPictures({ id: 1, banner_url: banner, cover_url: cover })).toEqual(pictures)
  })

  // The index counts from 0 and is used only when the label is missing: index 2 gives "奖品3", which
  // together with 5 winners reads "奖品35人：". A missing count is shown as 0.
  it.each<[string, { grade_label?: string; winner_count?: number; name?: string }, number, { head: string; name: string }]>([
    ['a full prize', { grade_label: '一等奖', winner_count: 1, name: '隐藏款' }, 0, { head: '一等奖1人：', name: '隐藏款' }],
    ['no label and no name', { winner_count: 5 }, 2, { head: '奖品35人：', name: '待公布' }],
    ['no count', { grade_label: 'A', name: '立牌' }, 0, { head: 'A0人：', name: '立牌' }],
  ])('prize line: %s', (_name, prize, index, line) => {
    expect(prizeLine(prize, index)).toEqual(line)
  })

  it('builds the share card of an activity', () => {
    const cover = `${IMAGE_STATIC_BASE}/enroll/c.png`
    // Title and rule text are trimmed, and the cover is preferred to the banner, so the 'x' given
    // here must not appear. The picture address gets a suffix asking for a 500-wide JPG.
    expect(enrollShareCard(7, { id: 7, title: ' 新春 ', rule_text: '  规则  ', cover_url: cover, banner_url: 'x' })).toEqual({
      path: 'addon/blindbox_marketing_enroll/details?id=7',
      title: '新春｜快来参加',
      summary: '规则',
      imageUrl: `${cover}?imageMogr2/thumbnail/500x/format/jpg/quality/85`,
    })
    // With neither title nor rule text, a default title is used and the summary repeats the
    // finished title. The banner steps in for the missing cover.
    const bare = enrollShareCard(8, { id: 8, banner_url: `${IMAGE_STATIC_BASE}/b.png` })
    expect(bare).toMatchObject({ title: '报名活动｜快来参加', summary: '报名活动｜快来参加', imageUrl: `${IMAGE_STATIC_BASE}/b.png?imageMogr2/thumbnail/500x/format/jpg/quality/85` })
    // Without any picture the address stays undefined, not a bare suffix.
    expect(enrollShareCard(9, { id: 9 }).imageUrl).toBeUndefined()
  })
})

describe('winners', () => {
  // The default prize name is built from the label, so winners of one label share a prize unless a
  // test passes a third argument.
  const winner = (id: number, grade_label?: string, prize_name = `P${grade_label}`): EnrollWinner => ({ id, grade_label, prize_name })

  it('groups by label in first-occurrence order, counting each group', () => {
    const groups = groupWinners([winner(1, 'A'), winner(2, 'B'), winner(3, 'A')])
    expect(groups.map((group) => [group.grade_label, group.count, group.winners.map((entry) => entry.id)])).toEqual([
      ['A', 2, [1, 3]],
      ['B', 1, [2]],
    ])
  })

  it('puts plain-digit labels first by number; an empty label is "中奖"; the prize is the first winner\'s', () => {
    // The expected order is the one JavaScript gives the keys of a plain object: 0, 2, 10
    // ascending, then the rest by first appearance. '02' is not a plain number in that sense and
    // stays behind "中奖". Winners 3 (empty label) and 7 (no label) share one group, hence its count
    // of 2.
    const groups = groupWinners([winner(1, '特等'), winner(2, '10'), winner(3, ''), winner(4, '2', 'first'), winner(5, '02'), winner(6, '2', 'second'), winner(7), winner(8, '0')])
    expect(groups.map((group) => group.grade_label)).toEqual(['0', '2', '10', '特等', '中奖', '02'])
    expect(groups.find((group) => group.grade_label === '中奖')?.count).toBe(2)
    expect(groups.find((group) => group.grade_label === '2')?.prize_name).toBe('first')
  })

  /** A server of `total` winners that answers at most `cap` rows a page. */
  function server(total: number, cap = Infinity) {
    // Labels cycle through '0', '1' and '2', so neighbouring winners fall into different groups.
    const rows = Array.from({ length: total }, (_, index) => winner(index + 1, String(index % 3)))
    return vi.fn(async ({ page, limit }: PageParams): Promise<EnrollPage<EnrollWinner>> => {
      // The smaller of the requested limit and the server's cap sets the page size. The slice uses
      // that same size, so pages neither overlap nor leave gaps.
      const size = Math.min(limit, cap)
      return { list: rows.slice((page - 1) * size, page * size), total }
    })
  }

  it('1200 winners at 500 a page: pages 2 and 3 are asked for together, and all rows come back in order', async () => {
    const fetchPage = server(1200)
    const rows = await loadAllWinners(fetchPage)
    // 1200 / 500 rounds up to 3 pages, the last holding 200 rows. Page 1 has to come first,
    // because the total is known only from its answer.
    expect(fetchPage.mock.calls.map(([params]) => params)).toEqual([
      { page: 1, limit: 500 },
      { page: 2, limit: 500 },
      { page: 3, limit: 500 },
    ])
    // Rows are joined by page number, so the ids must run from 1 to 1200 without a gap or a
    // duplicate.
    expect(rows.map((row) => row.id)).toEqual(Array.from({ length: 1200 }, (_, index) => index + 1))
    expect(groupWinners(rows).reduce((sum, group) => sum + group.count, 0)).toBe(1200)
  })

  it('a server capping pages at 100 with 250 winners: pages 2 and 3', async () => {
    // The client still asks for 500 but receives 100. Counting pages by the requested limit would
    // give 1 and lose 150 winners; counting by the rows received gives 3.
    const fetchPage = server(250, 100)
    const rows = await loadAllWinners(fetchPage)
    expect(fetchPage.mock.calls.map(([params]) => params.page)).toEqual([1, 2, 3])
    expect(rows).toHaveLength(250)
  })

  // The page count is the total divided by the rows of page 1, so an empty or missing first list
  // gives nothing to divide by and loading stops there. A NaN total must not start further
  // requests either.
  it.each<[string, EnrollPage<EnrollWinner>, number]>([
    ['page 1 empty while the total says 10', { list: [], total: 10 }, 0],
    ['no list at all', { total: 4 }, 0],
    ['page 1 holds them all', { list: [winner(1), winner(2)], total: 2 }, 2],
    ['a total that is no number', { list: [winner(1)], total: Number.NaN }, 1],
  ])('%s: no further page', async (_name, answer, count) => {
    const fetchPage = vi.fn(async () => answer)
    expect(await loadAllWinners(fetchPage)).toHaveLength(count)
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('appends nothing for a later page without a list', async () => {
    // One row out of a total of 3 leads to three pages. Page 2 lacks its list and is skipped,
    // while the row of page 3 is kept.
    const fetchPage = vi.fn(async ({ page }: PageParams) => (page === 1 ? { list: [winner(1)], total: 3 } : page === 2 ? {} : { list: [winner(3)] }))
    expect((await loadAllWinners(fetchPage)).map((row) => row.id)).toEqual([1, 3])
  })

  it('asks for no more than a bounded number of pages, whatever total the server names', async () => {
    // One row a page against a total of 1e9 would mean a billion requests. The limit includes page
    // 1, since the mock counts that call as well.
    const fetchPage = vi.fn(async () => ({ list: [winner(1)], total: 1e9 }))
    await loadAllWinners(fetchPage)
    expect(fetchPage).toHaveBeenCalledTimes(MAX_WINNER_PAGES)
  })

  it('fails as a whole when a later page fails', async () => {
    // Page 1 succeeds and names a total of 3, so pages 2 and 3 follow. The error of page 2 reaches
    // the caller unchanged, and the rows already loaded are not returned as if they were the full
    // list.
    const fetchPage = vi.fn(async ({ page }: PageParams) => {
      if (page === 2) throw new Error('busy')
      return { list: [winner(page)], total: 3 }
    })
    await expect(loadAllWinners(fetchPage)).rejects.toThrow('busy')
  })
})
