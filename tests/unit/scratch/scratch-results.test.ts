/**
 * What a scratch draw shows: the groups under the cover and in the batch popup, the reward lines,
 * the single-result popup, the count chips' rules, and the rules tab with its pictures fitted.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityPrizeResult } from '@/api/marketing-activity'
import type { ScratchActivity } from '@/api/scratch'
import {
  NO_PRIZE_PICTURE,
  batchGroups,
  coverCells,
  coverGroups,
  rewardLine,
  singlePrizeView,
} from '@/addon/blindbox_scratch/scratch-results'
import { FIT_IMAGE_STYLE, fitRuleImages, rulesContent, type ActivityLoad, type RulesContent } from '@/addon/blindbox_scratch/scratch-rules'
import { figuresText, fitSelection, shareRewardOpen } from '@/addon/blindbox_scratch/scratch-page'

/**
 * Builds a winning result whose name and picture follow from its id: win(11) is "奖品11". The
 * overrides are spread last, so they replace the defaults, including the type and an emptied name
 * or picture.
 */
const win = (prize_id: number, fields: Partial<ActivityPrizeResult> = {}): ActivityPrizeResult => ({
  prize_type: 'lucky_coin',
  prize_id,
  prize_name: `奖品${prize_id}`,
  pic_url: `https://img.example.com/${prize_id}.png`,
  ...fields,
})
/**
 * Builds a losing result with id 0 and no name. The code under test has to recognise a loss by its
 * type, where both "none" and an empty type count.
 */
const loss = (type = 'none'): ActivityPrizeResult => ({ prize_type: type, prize_id: 0, prize_name: '' })

describe('result groups', () => {
  it('a draw of 5 (2 × A sort 2, 1 × B sort 1, 2 losses): B, A ×2, 谢谢参与 ×2 under the cover and in the popup', () => {
    // Prize 12 has sort 1 and prize 11 has sort 2, so 12 comes first although it was drawn later.
    // The two losses differ in type, "none" and empty, yet share one group that is placed last.
    const results = [win(11, { sort: 2 }), loss(), win(12, { sort: 1 }), win(11, { sort: 2 }), loss('')]
    const cover = coverGroups(results).map((group) => [group.name, group.count, group.losing])
    expect(cover).toEqual([
      ['奖品12', 1, false],
      ['奖品11', 2, false],
      ['谢谢参与', 2, true],
    ])
    expect(batchGroups(results).map((group) => [group.name, group.count])).toEqual([
      ['奖品12', 1],
      ['奖品11', 2],
      ['谢谢参与', 2],
    ])
  })

  it('seven distinct prizes: three cells and "more" with 4 left under the cover, all seven in the popup', () => {
    const results = [1, 2, 3, 4, 5, 6, 7].map((id) => win(id))
    const cells = coverCells(coverGroups(results))
    // The cover has room for four cells. Seven groups do not fit, so the first three are shown and
    // the fourth cell stands for the other 7 - 3 = 4. The popup has no such limit.
    expect(cells.map((cell) => (cell.kind === 'group' ? cell.group.name : `还有${cell.left}项`))).toEqual(['奖品1', '奖品2', '奖品3', '还有4项'])
    expect(batchGroups(results)).toHaveLength(7)
  })

  // The boundary of the four cells: four groups fill them without a "more" cell, while five give 3
  // groups and a rest of 5 - 3 = 2. The rest is therefore 2 or higher whenever that cell appears.
  it.each([
    ['exactly four groups', [win(1), win(2), win(3), loss()], 4, 0],
    ['five groups', [win(1), win(2), win(3), win(4), loss()], 3, 2],
  ])('%s', (_case, results, groupCells, left) => {
    const cells = coverCells(coverGroups(results))
    expect(cells.filter((cell) => cell.kind === 'group')).toHaveLength(groupCells)
    // Without a "more" cell find() gives undefined, which is read as 0 left.
    expect(cells.find((cell) => cell.kind === 'more')?.left ?? 0).toBe(left)
  })

  it('groups by type and id, sorts by sort else by prize id, and names a nameless win "中奖"', () => {
    // The id 5 occurs with two types and gives two groups, since an id is unique only within its
    // type. The sort keys are 1 from the sort field and 5, 5 and 30 from the ids. The two groups
    // with key 5 keep the order in which they were drawn, the points first.
    const results = [win(30), win(5, { prize_type: 'point', prize_name: '' }), win(5), win(20, { sort: 1 })]
    expect(coverGroups(results).map((group) => [group.prize_type, group.name, group.sortKey])).toEqual([
      ['lucky_coin', '奖品20', 1],
      ['point', '中奖', 5],
      ['lucky_coin', '奖品5', 5],
      ['lucky_coin', '奖品30', 30],
    ])
  })
})

describe('reward lines', () => {
  // Each row gives the expected line for the result page, then the one for the popup. Amounts may
  // arrive as numbers or as text with blanks around them; zero, blank text and non-numbers give no
  // line, so "×0" is not shown. Coupons and gifts need no amount, but their wording differs
  // between the two places. A box draw gives no line even with an amount.
  it.each<[string, ActivityPrizeResult, string, string]>([
    ['coins', { prize_type: 'lucky_coin', reward_amount: 10 }, '幸运币 ×10', '幸运币 ×10'],
    ['points from numeric text', { prize_type: 'point', reward_amount: '50' }, '积分 ×50', '积分 ×50'],
    ['balance with two decimals', { prize_type: 'balance', reward_amount: 1.5 }, '余额 ¥1.50', '余额 ¥1.50'],
    ['coins of 0', { prize_type: 'lucky_coin', reward_amount: 0 }, '', ''],
    ['balance that is not a number', { prize_type: 'balance', reward_amount: 'abc' }, '', ''],
    ['points of blank text', { prize_type: 'point', reward_amount: '  ' }, '', ''],
    ['coins from text with blanks around', { prize_type: 'lucky_coin', reward_amount: ' 8 ' }, '幸运币 ×8', '幸运币 ×8'],
    ['coupon', { prize_type: 'coupon' }, '优惠券已发放到账户', '优惠券已发放，请到优惠券中查看'],
    ['gift', { prize_type: 'item' }, '赠品已发放，可在订单/奖品中查看', '赠品已发放，请到我的奖品中查看'],
    ['box draws', { prize_type: 'box_play', reward_amount: 1 }, '', ''],
    ['no prize', { prize_type: 'none' }, '', ''],
  ])('%s', (_case, result, page, popup) => {
    expect(rewardLine(result, 'page')).toBe(page)
    expect(rewardLine(result, 'popup')).toBe(popup)
  })
})

describe('single-result popup', () => {
  // The popup must be able to render without any result, so null is treated as a loss and not as
  // an error.
  it.each([
    ['type "none"', loss('none')],
    ['an empty type', loss('')],
    ['no result at all', null],
  ])('a losing result (%s) reads "很抱歉，没有抽中", "谢谢参与" and "再来一次"', (_case, result) => {
    const view = singlePrizeView(result)
    expect([view.title, view.name, view.button, view.picture, view.rewardLine]).toEqual(['很抱歉，没有抽中', '谢谢参与', '再来一次', NO_PRIZE_PICTURE, ''])
  })

  it('a win shows its name, grade and reward line with "我知道了"', () => {
    // The amount of 10 turns into a reward line because win() sets the type to lucky_coin by
    // default.
    const view = singlePrizeView(win(9, { grade_label: '一等奖', reward_amount: 10 }))
    expect([view.title, view.name, view.gradeLabel, view.rewardLine, view.button]).toEqual(['恭喜中奖', '奖品9', '一等奖', '幸运币 ×10', '我知道了'])
  })

  // The grade label is independent of winning: a consolation label on a losing result is passed
  // through, while the title and the button remain those of a loss.
  it('a win without a picture shows the no-prize picture; a losing result keeps its grade label', () => {
    expect(singlePrizeView(win(9, { pic_url: '' })).picture).toBe(NO_PRIZE_PICTURE)
    expect(singlePrizeView({ ...loss(), grade_label: '安慰奖' }).gradeLabel).toBe('安慰奖')
  })
})

describe('count chips and the share reward', () => {
  // A selection that still fits is kept; otherwise it drops to the largest chip within the
  // remaining chances. So 50 with 12 left becomes 10, and 50 with 3 left becomes 1, because the
  // next chip, 5, is too many. The floor is 1 even with nothing left.
  it.each([
    [10, 7, 5],
    [10, 0, 1],
    [50, 12, 10],
    [5, 5, 5],
    [1, 0, 1],
    [50, 3, 1],
  ])('%d selected with %d remaining becomes %d', (selected, remaining, expected) => {
    expect(fitSelection(selected, remaining)).toBe(expected)
  })

  // A daily limit of 0 means no limit, so 9 rewards today still leave the button open. With a
  // limit of 3, two rewards leave one to claim and three close it. The switch and a positive
  // number of granted draws are both required, and a missing activity counts as closed.
  it.each([
    ['on, no limit', { share_enable: 1, share_reward_draws: 2, share_daily_limit_per_user: 0 }, { share_rewarded_times_today: 9 }, true],
    ['on, under the limit', { share_enable: 1, share_reward_draws: 2, share_daily_limit_per_user: 3 }, { share_rewarded_times_today: 2 }, true],
    ['limit reached', { share_enable: 1, share_reward_draws: 2, share_daily_limit_per_user: 3 }, { share_rewarded_times_today: 3 }, false],
    ['switched off', { share_enable: 0, share_reward_draws: 2 }, null, false],
    ['no draws granted', { share_enable: 1, share_reward_draws: 0 }, null, false],
    ['no activity', null, null, false],
  ])('share reward %s', (_case, activity, state, open) => {
    expect(shareRewardOpen(activity, state)).toBe(open)
  })

  // The number of participants decides which text is shown: 0 or a negative number gives the
  // general line, while 3 participants with 0 draws already give the figures.
  it.each([
    [0, 0, '抽奖火热进行中'],
    [-1, 0, '抽奖火热进行中'],
    [3, 0, '已有3人参与·抽奖0次'],
    [12, 40, '已有12人参与·抽奖40次'],
  ])('figures %d / %d', (participants, draws, text) => {
    expect(figuresText(participants, draws)).toBe(text)
  })
})

describe('rules', () => {
  // Within img tags the width and height attributes and the size declarations are removed, and the
  // fitting style goes in front of whatever style is left. In the first row 640, 320 and
  // width:640px disappear and border-radius:8px stays. A picture without a style gets one right
  // after the tag name. Names that merely contain a size word, such as line-height and data-width,
  // must survive, as must the original quotes and letter case.
  it.each([
    ['quoted sizes and a style', '<img src="a.png" width="640" height="320" style="width:640px; border-radius:8px">', `<img src="a.png" style="${FIT_IMAGE_STYLE}border-radius:8px">`],
    ['bare sizes, no style', '<img width=300 src="a.png" height=200/>', `<img style="${FIT_IMAGE_STYLE}" src="a.png"/>`],
    ['every size declaration and stray semicolons', `<IMG style='max-width:50%;min-width:10px;height:20px;color:red;'>`, `<IMG style='${FIT_IMAGE_STYLE}color:red'>`],
    ['a style of sizes only', '<img style="width:1px;height:2px" src="b.png">', `<img style="${FIT_IMAGE_STYLE}" src="b.png">`],
    ['line-height and data-width stay', '<img data-width="3" style="line-height:2">', `<img data-width="3" style="${FIT_IMAGE_STYLE}line-height:2">`],
    ['text outside pictures stays', '<p style="width:10px">width="1"</p>', '<p style="width:10px">width="1"</p>'],
  ])('%s', (_case, html, fitted) => {
    expect(fitRuleImages(html)).toBe(fitted)
  })

  // HTML wins over plain rules, and HTML made of blanks counts as absent. With no activity at hand
  // the state of the load decides: an answer without an activity reads like empty rules, while a
  // pending or failed load has a kind of its own, so the tab does not claim that there are no
  // rules before it knows.
  it.each<[string, ScratchActivity | null, ActivityLoad, RulesContent]>([
    ['HTML first', { detail_html: '<p>规则</p>', rule_text: '文本' }, 'answered', { kind: 'html', html: '<p>规则</p>' }],
    ['plain rules without HTML', { detail_html: '', rule_text: '文本规则' }, 'answered', { kind: 'text', text: '文本规则' }],
    ['nothing at all', { detail_html: '  ', rule_text: '' }, 'answered', { kind: 'text', text: '暂无活动规则' }],
    ['an answer without an activity', null, 'answered', { kind: 'text', text: '暂无活动规则' }],
    ['no answer yet', null, 'pending', { kind: 'loading' }],
    ['no answer to come', null, 'failed', { kind: 'failed' }],
  ])('%s', (_case, activity, load, content) => {
    expect(rulesContent(activity, load)).toEqual(content)
  })
})
