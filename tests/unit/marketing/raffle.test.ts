/**
 * The raffle pages' rules without a screen: phase texts, task texts and bars, prize rows, winner
 * groups, banners, the assist figures and button, the screenshot-upload reply, and query ids.
 */
import { describe, expect, it } from 'vitest'
import type { RaffleActivity, RafflePrize, RaffleTask } from '@/api/raffle'
import { PosterUploadError, readPosterUpload } from '@/api/raffle'
import {
  bannerImages,
  detailsTimeLine,
  listTimeLine,
  phaseTag,
  prizeRowText,
  taskBarPercent,
  taskButtonText,
  taskCurrentLine,
  taskProgressText,
  winnerGroups,
} from '@/addon/blindbox_marketing_raffle/raffle'
import { assistButtonLabel, assistCodesEarned, assistDisabled, assistProgressPercent, assistShareCard } from '@/addon/blindbox_marketing_raffle/raffle-assist'
import { lastRejection, posterClosedLine, posterStateLine } from '@/addon/blindbox_marketing_raffle/raffle-poster'
import { queryId } from '@/utils/page-query'

/**
 * Tags the raw seconds it is given, so an expected text such as "D100 开始" shows which timestamp
 * listTimeLine picked, with no dependence on the time zone of the machine.
 */
const DAY_TEXT = (seconds: number) => `D${seconds}`

describe('phases', () => {
  // The three times differ on purpose: a line built from the wrong field shows the wrong number or
  // clock text. draw_time and draw_at are the easiest pair to mix up, hence 200 against 300.
  const activity: RaffleActivity = {
    id: 1,
    start_time: 100,
    draw_time: 200,
    draw_at: 300,
    start_time_text: '06-01 10:00',
    draw_time_text: '06-08 20:00',
    draw_at_text: '06-08 20:05',
  }

  // A drawn raffle reads draw_at, while the ongoing and waiting phases read draw_time. Waiting for
  // the draw changes the details line but not the list line. An unknown phase ("paused") or a
  // missing one reads as ongoing, so a new phase value does not leave a blank tag.
  it.each([
    ['not_started', '未开始', 'D100 开始', '06-01 10:00 开始'],
    ['ongoing', '进行中', 'D200 开奖', '06-08 20:00 开奖'],
    ['waiting_draw', '待开奖', 'D200 开奖', '任务已截止，06-08 20:00 开奖'],
    ['drawn', '已开奖', 'D300 已开奖', '06-08 20:05 已开奖'],
    ['paused', '进行中', 'D200 开奖', '06-08 20:00 开奖'],
    [undefined, '进行中', 'D200 开奖', '06-08 20:00 开奖'],
  ])('phase %s: tag %s, list line %s, details line %s', (phase, tag, listLine, detailsLine) => {
    const row = { ...activity, phase }
    expect(phaseTag(row)).toBe(tag)
    expect(listTimeLine(row, DAY_TEXT)).toBe(listLine)
    expect(detailsTimeLine(row)).toBe(detailsLine)
  })

  // A zero time, a missing time and an empty text each remove the whole line, so no label is left
  // standing without its time.
  it('drops the line whose time is not set', () => {
    expect(listTimeLine({ id: 1, phase: 'ongoing', draw_time: 0 }, DAY_TEXT)).toBe('')
    expect(listTimeLine({ id: 1, phase: 'drawn' }, DAY_TEXT)).toBe('')
    expect(detailsTimeLine({ id: 1, phase: 'ongoing', draw_time_text: '' })).toBe('')
  })
})

describe('tasks', () => {
  // The base row is consistent with itself: 60 of 100 spent, 40 remaining, progress 60. The patch
  // is spread last, so even an explicit undefined replaces the default, which the bar cases below
  // rely on for a missing progress.
  const task = (patch: Partial<RaffleTask>): RaffleTask => ({
    id: 1,
    type: 'consume_amount',
    granted_count: 0,
    code_per_unit: 2,
    threshold: 100,
    unit: '元',
    remaining: 40,
    current_value: 60,
    progress: 60,
    ...patch,
  })

  // For a signed-in user the limit text comes before the "remaining" text, and the codes already
  // granted are put in front of it when there are some. Signed out, the personal figures are
  // ignored and the general rule is shown, even when is_max is set: threshold 100 gives "每满 100元 得
  // 2 个码".
  it.each([
    ['poster, approved', task({ type: 'poster_audit', granted_count: 2 }), true, '已通过审核，得 2 个码'],
    ['poster, not yet', task({ type: 'poster_audit' }), false, '分享后上传截图，审核通过得 2 个码'],
    ['at the limit', task({ is_max: true, granted_count: 5 }), true, '已达上限，共得 5 个码'],
    ['spending, nothing yet', task({}), true, '再消费 40元 得下一个'],
    ['spending, codes granted', task({ granted_count: 3 }), true, '已得 3 个码，再消费 40元 得下一个'],
    ['recharge', task({ type: 'recharge_amount' }), true, '再充 40元 得下一个'],
    ['orders', task({ type: 'order_count', unit: '单', remaining: 1 }), true, '再下单 1单 得下一个'],
    ['boxes', task({ type: 'open_box_count', unit: '次', remaining: 3 }), true, '再抽 3次 得下一个'],
    ['assists', task({ type: 'invite_assist', unit: '人', remaining: 1 }), true, '再邀请 1人 得下一个'],
    ['signed out, assists', task({ type: 'invite_assist', threshold: 3 }), false, '每邀请 3 位好友助力得 2 个码'],
    ['signed out, at the limit', task({ is_max: true }), false, '每满 100元 得 2 个码'],
  ])('%s', (_name, row, signedIn, text) => {
    expect(taskProgressText(row, signedIn)).toBe(text)
  })

  it('shows the current amount only while signed in', () => {
    expect(taskCurrentLine(task({}), true)).toBe('当前 60元')
    expect(taskCurrentLine(task({}), false)).toBe('')
  })

  // Being at the limit overrides both the progress and the button text sent with the row: 20
  // becomes 100 and "去消费" becomes "已完成". Otherwise the percentage is capped, 140 giving 100, and a
  // missing one counts as 0 so the bar gets a usable width.
  it.each([
    [task({ is_max: true, progress: 20, button_text: '去消费' }), 100, '已完成'],
    [task({ progress: 35, button_text: '去充值' }), 35, '去充值'],
    [task({ progress: 140 }), 100, '去完成'],
    [task({ progress: undefined }), 0, '去完成'],
  ])('bar and button of %#', (row, percent, button) => {
    expect(taskBarPercent(row)).toBe(percent)
    expect(taskButtonText(row)).toBe(button)
  })
})

describe('prizes and winners', () => {
  const prize = (patch: Partial<RafflePrize>): RafflePrize => ({ grade_label: '一等奖', name: '手办', winner_count: 1, prize_type: 'item', reward_amount: 0, ...patch })

  // Without a grade label the row is numbered from its index plus one: index 2 gives "奖品3",
  // directly followed by "1人", hence "奖品31人". A consolation prize shows its mark in place of the
  // winner count. The amount and its unit are added when the type has a known unit and the amount
  // is above zero; types such as "none" or "mystery" leave the name alone.
  it.each([
    [prize({}), 0, '一等奖1人：手办'],
    [prize({ grade_label: '', name: '' }), 2, '奖品31人：待公布'],
    [prize({ is_consolation: true, prize_type: 'lucky_coin', reward_amount: 10, name: '幸运币' }), 0, '一等奖（参与奖）：幸运币10幸运币'],
    [prize({ prize_type: 'balance', reward_amount: 50, winner_count: 3, name: '红包' }), 0, '一等奖3人：红包50余额'],
    [prize({ prize_type: 'none', reward_amount: 8 }), 0, '一等奖1人：手办'],
    [prize({ prize_type: 'mystery', reward_amount: 8 }), 0, '一等奖1人：手办'],
    [prize({ prize_type: 'coupon', reward_amount: 0 }), 0, '一等奖1人：手办'],
  ])('prize row %#', (row, index, text) => {
    expect(prizeRowText(row, index)).toBe(text)
  })

  it('groups winners by label in first-seen order; empty labels form one group "中奖"', () => {
    const groups = winnerGroups([
      { id: 1, grade_label: '二等奖', prize_name: '红包' },
      { id: 2, grade_label: '', prize_name: '券' },
      { id: 3, grade_label: '二等奖', prize_name: '别的' },
      { id: 4, prize_name: '券' },
    ])
    // A group takes its prize name from its first winner: winner 3 joins "二等奖" but its "别的" is not
    // shown. The missing label of winner 4 falls in with the empty one of winner 2.
    expect(groups.map((group) => [group.label, group.count, group.prizeName, group.winners.map((winner) => winner.id)])).toEqual([
      ['二等奖', 2, '红包', [1, 3]],
      ['中奖', 2, '券', [2, 4]],
    ])
    expect(winnerGroups([{ id: 1 }, { id: 2, grade_label: '' }]).map((group) => group.label)).toEqual(['中奖'])
  })

  // The banner comes before the cover, empty addresses are dropped, and the same picture in both
  // fields appears once.
  it.each([
    [{ banner_url: 'b', cover_url: 'c' }, ['b', 'c']],
    [{ banner_url: 'x', cover_url: 'x' }, ['x']],
    [{ banner_url: '', cover_url: 'c' }, ['c']],
    [{ banner_url: '', cover_url: '' }, []],
  ])('banner images of %j', (activity, images) => {
    expect(bannerImages(activity)).toEqual(images)
  })
})

describe('assists', () => {
  // The bar shows progress towards the next unit: 4 assists at threshold 3 leave 1 of 3, so 33,
  // with one unit earned. An exact multiple reads 100 instead of falling back to 0, but no assists
  // at all reads 0. A code_per_unit of 0 counts as 1, and 18 assists earn 6 codes, cut to
  // max_codes 5. A null info or a zero threshold gives 0 for both figures, which avoids a division
  // by zero.
  it.each([
    [null, 0, 0],
    [{ valid_count: 5, threshold: 0, code_per_unit: 1 }, 0, 0],
    [{ valid_count: 0, threshold: 3, code_per_unit: 1 }, 0, 0],
    [{ valid_count: 6, threshold: 3, code_per_unit: 2 }, 100, 4],
    [{ valid_count: 4, threshold: 3, code_per_unit: 1 }, 33, 1],
    [{ valid_count: 2, threshold: 3, code_per_unit: 0 }, 67, 0],
    [{ valid_count: 3, threshold: 3, code_per_unit: 0 }, 100, 1],
    [{ valid_count: 18, threshold: 3, code_per_unit: 1, max_codes: 5 }, 100, 5],
  ])('%j: bar %i %, codes earned %i', (info, percent, codes) => {
    expect(assistProgressPercent(info)).toBe(percent)
    expect(assistCodesEarned(info)).toBe(codes)
  })

  // An unknown state falls back to the enabled assist button. "toString" is listed because a plain
  // lookup in an object of labels would find the inherited function instead of missing. Submitting
  // changes the label alone; assistDisabled receives just the state.
  it.each([
    ['is_self', false, '邀请好友来助力', false],
    ['need_login', false, '登录后帮TA助力', false],
    ['can_assist', false, '帮TA助力', false],
    ['can_assist', true, '提交中...', false],
    ['assisted', false, '你已助力过了', true],
    ['activity_closed', false, '活动已结束', true],
    ['something_new', false, '帮TA助力', false],
    ['toString', false, '帮TA助力', false],
  ])('state %s (submitting %s): "%s", disabled %s', (state, submitting, label, disabled) => {
    expect(assistButtonLabel(state, submitting)).toBe(label)
    expect(assistDisabled(state)).toBe(disabled)
  })

  it('shares the assist page naming the host, with a bounded title', () => {
    // The title is trimmed before the invitation is appended, an empty description falls back to
    // that finished title, and an empty cover must become undefined, not an empty string.
    const card = assistShareCard({ activity_title: '  夏日抽奖  ', desc: '', cover_url: '' }, 7101, 71015, 10001)
    expect(card).toEqual({
      path: '/addon/blindbox_marketing_raffle/assist?id=7101&task_id=71015&host=10001',
      title: '夏日抽奖｜帮我助力一下，一起来抽奖',
      summary: '夏日抽奖｜帮我助力一下，一起来抽奖',
      imageUrl: undefined,
    })
    expect(assistShareCard({ activity_title: '', desc: '来帮忙' }, 1, 2, 3)).toMatchObject({ title: '抽奖活动｜帮我助力一下，一起来抽奖', summary: '来帮忙' })
  })
})

describe('the poster task', () => {
  // The url decides success, not the code: code 500 with a url still passes. The body may be JSON
  // text or an already parsed object.
  it.each([
    ['a url, whatever the code', '{"code":500,"msg":"x","data":{"url":"https://img/a.png"}}', 'https://img/a.png'],
    ['an object body', { code: 0, data: { url: 'https://img/b.png' } }, 'https://img/b.png'],
  ])('an upload reply with %s succeeds', (_name, body, url) => {
    expect(readPosterUpload(body)).toBe(url)
  })

  // Code 0 does not rescue a reply without a url. The error text is taken from msg or message,
  // then from the general "上传失败"; a body that cannot be parsed has its own text. A plain string in
  // data is not accepted as the url.
  it.each([
    ['code 0 without a url', '{"code":0,"msg":"图片太大","data":{}}', '图片太大'],
    ['only a message', '{"code":1,"message":"只能上传图片"}', '只能上传图片'],
    ['an empty url', '{"code":0,"data":{"url":""}}', '上传失败'],
    ['the url as data itself', '{"code":0,"data":"https://img/c.png"}', '上传失败'],
    ['a body that is not JSON', '<html>502</html>', '上传响应解析失败'],
    ['an empty body', '', '上传响应解析失败'],
  ])('an upload reply with %s fails with "%s"', (_name, body, message) => {
    expect(() => readPosterUpload(body)).toThrow(new PosterUploadError(message))
  })

  // The two lines rank the flags differently: with approved and pending both set, the state line
  // reports approval while the closed line reports the pending review. The remaining count is
  // max_submit minus used_submit, 3 - 1 = 2. posterClosedLine does not look at that count, so the
  // caller has to decide when it is shown.
  it.each([
    [{ approved: true, pending: true, can_submit: true }, '已通过，抽奖码已到账', '已提交，审核通过后抽奖码会自动到账'],
    [{ pending: true }, '审核中，请耐心等待', '已提交，审核通过后抽奖码会自动到账'],
    [{ approved: true }, '已通过，抽奖码已到账', '任务已完成，抽奖码已发放'],
    [{ max_submit: 3, used_submit: 1 }, '可提交 2 次', '提交次数已用完'],
  ])('status %j: "%s" / "%s"', (status, line, closed) => {
    expect(posterStateLine(status)).toBe(line)
    expect(posterClosedLine(status)).toBe(closed)
  })

  // Status 2 marks a rejection. The first match in the given order wins, so the result is the
  // latest rejection just when the records arrive newest first.
  it('takes the first rejected record as the last rejection', () => {
    const records = [
      { id: 1, status: 0 },
      { id: 2, status: 2, reject_reason: 'a' },
      { id: 3, status: 2, reject_reason: 'b' },
    ]
    expect(lastRejection({ records })?.id).toBe(2)
    expect(lastRejection({ records: [{ id: 1, status: 1 }] })).toBeUndefined()
    expect(lastRejection({})).toBeUndefined()
  })
})

describe('query ids', () => {
  // 0 means "no usable id". The value is decoded and trimmed, then must be plain digits: "1e3" is
  // refused although Number would read 1000. Twenty nines exceed the safe integer range, and
  // "%E0%A4%A" is a broken escape on which decodeURIComponent throws, yet both must give 0 rather
  // than an error.
  it.each([
    [{ id: '7101' }, 7101],
    [{ id: '%37%31' }, 71],
    [{ id: ' 12 ' }, 12],
    [{ id: '' }, 0],
    [{ id: 'abc' }, 0],
    [{ id: '1.5' }, 0],
    [{ id: '-3' }, 0],
    [{ id: '0' }, 0],
    [{ id: '1e3' }, 0],
    [{ id: '99999999999999999999' }, 0],
    [{ id: '%E0%A4%A' }, 0],
    [{ activity_id: 'x', id: '9' }, 9],
    [{}, 0],
  ])('%j reads as %i', (query, id) => {
    // The keys are tried in order, and an unreadable value does not end the search: activity_id
    // "x" is passed over and id "9" is used.
    expect(queryId(query, 'activity_id', 'id')).toBe(id)
  })
})
