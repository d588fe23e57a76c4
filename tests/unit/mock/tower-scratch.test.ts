/**
 * The demo back end of the tower game and the scratch-card activities, through the app's own API
 * wrappers: buying tickets from the wallet or by phone (unpaid flips answer 402, a cancel refunds),
 * one open game at a time, climbing with every chance, falling, clearing, claiming floor prizes into
 * the warehouse; the day's scratch chances with share and welfare grants, refusals, prizes into the
 * wallet, coupons and warehouse, and the ranking with the caller's own place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '@mock/db'
import { confirmSandboxPayment } from '@mock/sandbox-pay'
import { scriptTowerFaces, UNPAID_PURCHASE_TTL_MS } from '@mock/tower'
import { scriptScratchDraws } from '@mock/scratch'
import { grantWelfarePrize } from '@mock/welfare'
import { balanceOf } from '@mock/wallet'
import {
  buyTowerCards,
  claimTowerReward,
  fetchTowerGameStatus,
  fetchTowerLevels,
  fetchTowerWinRecords,
  openTowerCards,
  useTowerChance,
} from '@/api/tower'
import {
  claimScratchShareReward,
  drawScratch,
  fetchCurrentScratchActivity,
  fetchMyScratchRank,
  fetchScratchRanking,
  fetchScratchRecentWins,
  fetchScratchStats,
  fetchScratchUserState,
} from '@/api/scratch'
import { cancelComboPayOrder } from '@/utils/payInvoke'
import { useTokenStore } from '@/store/token'
import { DEMO_USER_ID, useMockApi } from '../helpers/mock-api'

const api = useMockApi()
beforeEach(() => api.logIn())

/**
 * The box these tests play the tower on; 3001 serves below as a box without one.
 */
const BOX = 3009
/**
 * Ten faces cover the largest purchase allowed, so one list serves any number of tickets.
 */
const ALL_UP = Array.from({ length: 10 }, () => 'UP' as const)
const ALL_DOWN = Array.from({ length: 10 }, () => 'Down' as const)

/**
 * Turns an expected rejection into a value whose code and message can be asserted. A promise that
 * resolves makes the test fail.
 */
async function failure(promise: Promise<unknown>): Promise<{ code?: number; message: string }> {
  try {
    await promise
  } catch (error) {
    return error as { code?: number; message: string }
  }
  // Stands after the try block; thrown inside it, this error would be caught and returned as if it
  // were the refusal.
  throw new Error('did not fail')
}

/**
 * The cards map a ticket number to how many of it are bought. balance_amount is the part taken
 * from the wallet when the rest goes through another channel.
 */
const buy = (cards: Record<string, number>, channel = 'balance', balance_amount = 0) =>
  buyTowerCards({ box_id: BOX, cards_data: cards, channel, coupon_code: '', balance_amount })

describe('tower', () => {
  it('has nine floors with their prizes and the clearing prize, and seeded win records', async () => {
    const answer = await fetchTowerLevels({ box_id: BOX })
    expect(answer.levels?.map((row) => row.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(answer.levels?.[8]).toMatchObject({ base_reward_item_id: 0, reward_name: '塔尖星辰 典藏版' })
    expect(answer.top_reward_name).toBe('登顶王者 奖杯')
    // 26 records at 20 a page leave 6 for page 2.
    const records = await fetchTowerWinRecords({ box_id: BOX, page: 2, limit: 20 })
    expect(records.total).toBe(26)
    expect(records.list).toHaveLength(6)
    expect(await failure(fetchTowerLevels({ box_id: 3001 }))).toMatchObject({ code: 1201 })
  })

  it('buys from the balance (coupon-free price), opens one game, and refuses a second purchase while it runs', async () => {
    const before = balanceOf(DEMO_USER_ID, 'balance')
    const bought = await buy({ '1': 2, '3': 1 })
    expect(bought.pay_result).toMatchObject({ pay_type: 'balance' })
    // Three tickets at 10 each.
    expect(balanceOf(DEMO_USER_ID, 'balance')).toBe(before - 30)
    // Paying opens the session but does not flip anything: level and chances stay 0, and the
    // purchase id is handed out so the app can resume with the flip.
    expect(await fetchTowerGameStatus({ box_id: BOX })).toEqual({
      has_session: true,
      session_id: bought.session_id,
      current_level: 0,
      chances: 0,
      has_pending_cards: true,
      pending_purchase_id: bought.purchase_id,
    })
    expect(await failure(buy({ '2': 1 }))).toMatchObject({ code: 1202 })
  })

  // The eleven tickets are split 6 and 5 over two numbers, so the limit of ten must apply to the
  // sum and not to each number.
  it.each([
    ['no tickets', {}],
    ['eleven tickets', { '1': 6, '2': 5 }],
    ['a number outside 1 to 10', { '11': 1 }],
    ['a negative count', { '1': -1 }],
  ])('refuses %s', async (_case, cards) => {
    expect(await failure(buy(cards as Record<string, number>))).toMatchObject({ code: 1200 })
  })

  it('a phone purchase flips only once paid: 402 before, the faces after; a cancel of another refunds', async () => {
    const bought = await buy({ '5': 2 }, 'alipay_app')
    expect(bought.pay_result).toMatchObject({ pay_type: 'alipay_app' })
    expect(await failure(openTowerCards({ purchase_id: bought.purchase_id ?? 0 }, { hideErrorToast: true }))).toMatchObject({ code: 402 })
    // Plays the part of the payment app; the order string from the purchase tells which payment to
    // confirm.
    confirmSandboxPayment(bought.pay_result?.order_string)
    // Flips are random unless scripted, so the faces are set just before opening.
    scriptTowerFaces(ALL_UP)
    const flip = await openTowerCards({ purchase_id: bought.purchase_id ?? 0 })
    // Each UP ticket gives one chance, and the purchase as a whole climbs one floor: two UP
    // tickets mean level 1 with 2 chances.
    expect(flip).toMatchObject({ is_success: true, current_level: 1, chances: 2, total_up: 2, total_down: 0, result_count: { '5': 2 } })
    // Opening the same purchase again returns the stored result and does not flip a second time,
    // so a repeated request is harmless.
    expect(await openTowerCards({ purchase_id: bought.purchase_id ?? 0 })).toEqual(flip)
  })

  it('cancelling an unpaid purchase refunds the balance part and ends its game; so does an old unpaid one', async () => {
    const before = balanceOf(DEMO_USER_ID, 'balance')
    // Of the 30 for three tickets, 10 come out of the wallet at once and the rest waits for the
    // phone payment; the cancel has to give back those 10.
    const bought = await buy({ '1': 3 }, 'alipay_app', 10)
    expect(balanceOf(DEMO_USER_ID, 'balance')).toBe(before - 10)
    await cancelComboPayOrder(bought.order_no ?? '')
    expect(balanceOf(DEMO_USER_ID, 'balance')).toBe(before)
    expect((await fetchTowerGameStatus({ box_id: BOX })).has_session).toBe(false)
    expect(await failure(openTowerCards({ purchase_id: bought.purchase_id ?? 0 }))).toMatchObject({ code: 1206 })

    const late = await buy({ '1': 1 }, 'wx_app')
    // Ages the purchase by moving its creation time back, one millisecond past the limit, so no
    // fake clock is needed. The status request that follows has to notice the expiry itself.
    db.tower.purchases.find((entry) => entry.id === late.purchase_id)!.created_at -= UNPAID_PURCHASE_TTL_MS + 1
    expect((await fetchTowerGameStatus({ box_id: BOX })).has_session).toBe(false)
  })

  it('falling (no UP ticket) ends the game with a Down prize per ticket in the warehouse', async () => {
    const bought = await buy({ '2': 2 })
    scriptTowerFaces(ALL_DOWN)
    const units = db.prizeUnits.length
    const flip = await openTowerCards({ purchase_id: bought.purchase_id ?? 0 })
    expect(flip).toMatchObject({ is_success: false, game_over: true, end_type: 2, chances: 0, total_down: 2 })
    // reward is not always an array, hence the check; anything else evaluates to false and fails
    // the comparison. Two tickets give two prizes of type 4.
    expect(Array.isArray(flip.reward) && flip.reward.map((reward) => reward.type)).toEqual([4, 4])
    expect(db.prizeUnits.length).toBe(units + 2)
    expect((await fetchTowerGameStatus({ box_id: BOX })).has_session).toBe(false)
  })

  it('climbs with exactly every chance, claims floor prizes, and ends the game with the last chance', async () => {
    const bought = await buy({ '1': 3 })
    scriptTowerFaces(ALL_UP)
    await openTowerCards({ purchase_id: bought.purchase_id ?? 0 })
    const session = bought.session_id ?? 0
    // Three UP tickets gave 3 chances, and climbing on must stake all of them: 2 cards are
    // refused, 3 are accepted.
    expect(await failure(useTowerChance({ session_id: session, cards_data: { '1': 2 } }))).toMatchObject({ code: 1200 })
    const used = await useTowerChance({ session_id: session, cards_data: { '4': 3 } })
    expect(used.remaining_chances).toBe(0)
    // The chances are now tied up in unopened cards, so nothing can be claimed before the next
    // flip.
    expect(await failure(claimTowerReward({ session_id: session, times: 1 }))).toMatchObject({ code: 1204 })
    scriptTowerFaces(ALL_UP)
    // All three go UP again: the game stands on floor 2 with 3 fresh chances for the claims below.
    await openTowerCards({ purchase_id: used.purchase_id ?? 0 })

    const units = db.prizeUnits.length
    // The claims run 3 to 1 to 0. Asking for 2 with 1 left is refused and costs nothing, since the
    // single claim after it still succeeds and ends the game.
    const first = await claimTowerReward({ session_id: session, times: 2 })
    expect(first).toMatchObject({ remaining_chances: 1, game_over: false })
    expect(first.rewards?.every((reward) => reward.type === 1 || reward.type === 2)).toBe(true)
    expect(await failure(claimTowerReward({ session_id: session, times: 2 }))).toMatchObject({ code: 1200 })
    const last = await claimTowerReward({ session_id: session, times: 1 })
    expect(last).toMatchObject({ remaining_chances: 0, game_over: true })
    // One warehouse unit per chance claimed, 2 and then 1.
    expect(db.prizeUnits.length).toBe(units + 3)
    const records = await fetchTowerWinRecords({ box_id: BOX, page: 1, limit: 20 })
    expect(records.list?.slice(0, 3).every((row) => row.nickname === '潮玩玩家' && row.level === 2)).toBe(true)
  })

  it('reaching the top floor clears the tower with the top floor prize and the clearing prize', async () => {
    const bought = await buy({ '1': 1 })
    scriptTowerFaces(ALL_UP)
    await openTowerCards({ purchase_id: bought.purchase_id ?? 0 })
    // Outlives the loop because only the last flip, the one onto floor 9, is examined.
    let flip = {}
    // The first flip reached floor 1, so eight more rounds lead to floor 9. Every round stakes the
    // one chance held and wins one back.
    for (let floor = 2; floor <= 9; floor++) {
      const used = await useTowerChance({ session_id: bought.session_id ?? 0, cards_data: { '1': 1 } })
      scriptTowerFaces(ALL_UP)
      flip = await openTowerCards({ purchase_id: used.purchase_id ?? 0 })
    }
    expect(flip).toMatchObject({ is_success: true, game_over: true, end_type: 3, current_level: 9 })
    expect((flip as { reward: { type: number; name: string }[] }).reward.map((reward) => [reward.type, reward.name])).toEqual([
      [2, '塔尖星辰 典藏版'],
      [3, '登顶王者 奖杯'],
    ])
  })

  it('a visitor without a session gets an empty game status', async () => {
    // Leaves the demo user with a running game, so an empty status proves that the unknown token
    // is not given that user's game.
    await buy({ '1': 1 })
    useTokenStore().setTokenInfo({ token: 'not-a-session', expires_in: 86400 })
    expect(await fetchTowerGameStatus({ box_id: BOX })).toMatchObject({ has_session: false, current_level: 0, pending_purchase_id: 0 })
  })
})

describe('scratch', () => {
  // Adds up to 5 daily chances, 2 for sharing and 3 from welfare, less the 2 cards drawn: 8
  // remain.
  it('gives the daily chances plus today\'s share and welfare grants, less today\'s cards', async () => {
    expect(await fetchScratchUserState(1)).toEqual({ remain_draws: 5, share_rewarded_times_today: 0 })
    expect(await claimScratchShareReward(1)).toEqual({ granted: 2 })
    grantWelfarePrize(DEMO_USER_ID, { prize_type: 'scratch_draws', amount: 3 }, '任务奖励')
    scriptScratchDraws([0, 0])
    await drawScratch(1, 2)
    expect(await fetchScratchUserState(1)).toEqual({ remain_draws: 8, share_rewarded_times_today: 1 })
  })

  it('grants share rewards up to the daily limit, and none on an activity without them', async () => {
    // Three rewards of 2 chances reach the daily limit. The fourth claim is answered with 0
    // granted and is not an error.
    for (let i = 0; i < 3; i++) expect(await claimScratchShareReward(1)).toEqual({ granted: 2 })
    expect(await claimScratchShareReward(1)).toEqual({ granted: 0 })
    expect(await claimScratchShareReward(2)).toEqual({ granted: 0 })
  })

  it('refuses more cards than are left and a draw with none left', async () => {
    // The refusal uses up nothing, as the following draw of all 5 still succeeds. Both refusals
    // share code 1402 and differ only in the message.
    expect(await failure(drawScratch(1, 6))).toMatchObject({ code: 1402, message: '今日仅剩 5 次抽奖机会' })
    await drawScratch(1, 5)
    expect(await failure(drawScratch(1, 1))).toMatchObject({ code: 1402, message: '今日抽奖次数已用完' })
  })

  it('sends each prize where it belongs: coins, balance, coupon, gift, box draws', async () => {
    const coins = balanceOf(DEMO_USER_ID, 'lucky_coin')
    const cash = balanceOf(DEMO_USER_ID, 'balance')
    const coupons = db.userCoupons.length
    const units = db.prizeUnits.length
    const boxDraws = db.welfareDrawGrants.length
    // One prize of each kind, in a fixed order that the results have to keep.
    scriptScratchDraws([9104, 9102, 9103, 9101, 9106])
    const answer = await drawScratch(1, 5)
    expect(answer?.batch_results?.map((result) => result.prize_type)).toEqual(['lucky_coin', 'balance', 'coupon', 'item', 'box_play'])
    expect(answer?.batch_results?.[4]).toMatchObject({ gift_blindbox_draws: 1 })
    expect(balanceOf(DEMO_USER_ID, 'lucky_coin')).toBe(coins + 10)
    expect(balanceOf(DEMO_USER_ID, 'balance')).toBe(cash + 1.88)
    expect(db.userCoupons.length).toBe(coupons + 1)
    expect(db.prizeUnits.length).toBe(units + 1)
    expect(db.welfareDrawGrants.length).toBe(boxDraws + 1)
  })

  it('counts figures, lists recent wins newest first, and ranks the caller after a draw', async () => {
    const current = await fetchCurrentScratchActivity()
    expect(current).toMatchObject({ id: 1, share_enable: 1 })
    const stats = await fetchScratchStats(1)
    expect(stats?.preview_avatars?.length).toBeGreaterThan(0)
    expect(await fetchMyScratchRank(1)).toMatchObject({ draw_times: 0 })
    // Before the first draw the caller has a count of 0 but no rank, and not a rank of 0.
    expect((await fetchMyScratchRank(1))?.rank).toBeUndefined()

    // One winning card followed by two scripted as 0, which must not show up above it among the
    // recent wins.
    scriptScratchDraws([9104, 0, 0])
    await drawScratch(1, 3)
    const wins = await fetchScratchRecentWins(1, 30)
    expect(wins?.list?.[0]).toMatchObject({ nickname: '潮玩玩家', prize_name: '幸运币 小福袋', grade_label: '四等奖' })
    // Compared with the figure read before the draw, because the activity starts with seeded
    // numbers; all 3 cards count, not just the winning one.
    expect((await fetchScratchStats(1))?.total_draws).toBe((stats?.total_draws ?? 0) + 3)
    const ranking = await fetchScratchRanking({ activity_id: 1, limit: 100 })
    // Ranks must run 1, 2, 3 and so on in list order, without gaps or shared places.
    expect(ranking?.list?.map((row) => row.rank)).toEqual(ranking?.list?.map((_row, index) => index + 1))
    expect(await fetchMyScratchRank(1)).toMatchObject({ draw_times: 3, rank: 13 })
  })
})
