/*
 * Drives the demo back end's warehouse over HTTP: listing, moving units into the safe,
 * decomposing, transferring and opening chests. Each test logs in for a token, reads record ids
 * from a list tab, sends them to an action and then reads the lists or the in-memory state again
 * to see the effect. Ids are taken from the lists because the seeded units decide them. Refusals
 * are asserted on the `code` in the answer envelope. Sending the same ids a second time shows that
 * an action took the units away.
 */
import { describe, expect, it } from 'vitest'
import { mockState } from '@mock/msw'
import { grantPrizes } from '@mock/prizes'
import { BASE, type Envelope, useDemoServer } from '../helpers/demo-server'

useDemoServer()

/**
 * One row of a tab: units of the same prize folded together. `record_ids` holds one id per unit,
 * so its length must equal `quantity`, and these ids are what the action endpoints take.
 */
interface Group {
  prize_id: number
  prize_name: string
  prize_grade: string
  prize_pic_url: string
  lucky_coins: number
  quantity: number
  record_ids: number[]
  /**
   * Present on rows of the chest tab only; a stock row does not even have the key.
   */
  chest_goods?: { name: string; pic_url: string }[]
}

/**
 * Returns the parsed envelope without looking at the HTTP status, so a refusal does not throw and
 * tests compare `code`. GET calls leave `body` undefined, since fetch rejects a GET that has a
 * body.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await fetch(`${BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Envelope<T>
}

/**
 * The mobile picks the account: the default one is user 10001, whose wallet `coins` reads by
 * default.
 */
async function login(mobile = '13800138000'): Promise<string> {
  const reply = await call<{ token: string }>('POST', '/userapi/user/login', { mobile, password: '123456' })
  return reply.data.token
}

/**
 * Unwraps `data` and drops the envelope's `code`, so tests of a refused listing use `call`
 * directly. The default limit of 50 must hold all groups of a tab wherever a test searches or sums
 * them.
 */
async function list(token: string, tab: string, page = 1, limit = 50) {
  return (await call<{ list: Group[]; total: number }>('GET', `/userapi/blindbox/record/list?tab=${tab}&page=${page}&limit=${limit}`, undefined, token)).data
}

/**
 * Reads the wallet from the state in memory rather than through the API, afresh on every call, so
 * calls before and after an action can be compared.
 */
const coins = (userId = 10001) => mockState().wallets[userId].lucky_coin

describe('warehouse list', () => {
  it('the test-only fill adds that many rows of their own to the stock, and refuses a count out of range', async () => {
    const token = await login()
    const before = await list(token, 'stock', 1, 100)
    const filled = await call<{ rows: number }>('POST', '/__mock/warehouse/fill', { rows: 300 })
    expect(filled.data.rows).toBe(300)
    const after = await list(token, 'stock', 1, 100)
    expect(after.total).toBe(before.total + 300)
    // The total counts groups, so with 300 added the first page of 100 is full. A hundred
    // different prize ids on it show that the filled rows were not merged into one group.
    expect(new Set(after.list.map((group) => group.prize_id)).size).toBe(100)
    for (const group of after.list) expect(group.record_ids).toHaveLength(group.quantity)
    // Zero, a negative number, a non-number and a too large number must all give a non-zero code.
    for (const rows of [0, -1, 'many', 100000]) {
      expect((await call('POST', '/__mock/warehouse/fill', { rows })).code).not.toBe(0)
    }
  })

  it('groups the seeded units by prize per tab, one record id per unit', async () => {
    const token = await login()
    const stock = await list(token, 'stock')
    const safe = await list(token, 'safe')
    const chest = await list(token, 'chest')
    // Holds only while the whole stock fits on one page of 50.
    expect(stock.total).toBe(stock.list.length)
    expect(stock.list.length).toBeGreaterThan(10)
    for (const group of [...stock.list, ...safe.list, ...chest.list]) {
      expect(group.record_ids).toHaveLength(group.quantity)
      expect(group.prize_pic_url).toMatch(/^http:\/\/localhost:3000\/cdn\/static\//)
    }
    expect(safe.list.map((group) => group.prize_name)).toContain('星河乐园 终极大奖')
    expect(chest.list.every((group) => (group.chest_goods ?? []).length > 0)).toBe(true)
    // Tests for the key itself, so an empty `chest_goods` array on a stock row would fail too.
    expect(stock.list.some((group) => 'chest_goods' in group)).toBe(false)
  })

  it('pages the groups and refuses an unknown tab or a missing login', async () => {
    const token = await login()
    const first = await list(token, 'stock', 1, 5)
    const third = await list(token, 'stock', 3, 5)
    expect(first.list).toHaveLength(5)
    // Page 3 at 5 a page starts after 10 groups, so a stock of 12 leaves 2. The sum is right only
    // for 10 to 15 groups; a larger seed would fill the page with 5 and break this line.
    expect(third.list).toHaveLength(first.total - 10)
    expect((await call('GET', '/userapi/blindbox/record/list?tab=all', undefined, token)).code).toBe(2001)
    expect((await call('GET', '/userapi/blindbox/record/list?tab=stock')).code).toBe(401)
  })
})

describe('warehouse actions', () => {
  it('moves units into the safe and back', async () => {
    const token = await login()
    const [group] = (await list(token, 'stock')).list
    const ids = group.record_ids.slice(0, 1)
    // `count` repeats the number of ids, and `is_safe` gives the direction: 1 into the safe, 0
    // back to the stock.
    expect((await call('POST', '/userapi/blindbox/record/toggle_safe', { record_ids: ids, count: 1, is_safe: 1 }, token)).code).toBe(0)
    expect((await list(token, 'safe')).list.flatMap((g) => g.record_ids)).toContain(ids[0])
    // A second move from the stock finds the unit gone from there.
    expect((await call('POST', '/userapi/blindbox/record/toggle_safe', { record_ids: ids, count: 1, is_safe: 1 }, token)).code).toBe(2002)
    expect((await call('POST', '/userapi/blindbox/record/toggle_safe', { record_ids: ids, count: 1, is_safe: 0 }, token)).code).toBe(0)
    expect((await list(token, 'stock')).list.flatMap((g) => g.record_ids)).toContain(ids[0])
  })

  it('previews and decomposes, crediting the coins once', async () => {
    const token = await login()
    const groups = (await list(token, 'stock')).list
    // One unit from each of two groups, so the expected credit is the two per-unit values added
    // once each.
    const picked = groups.slice(0, 2).flatMap((group) => group.record_ids.slice(0, 1))
    // Rounded to cents because float sums drift: 0.1 + 0.2 gives 0.30000000000000004, which
    // becomes 0.3 here. The preview is compared exactly, so the drift would fail it.
    const expected = Math.round((groups[0].lucky_coins + groups[1].lucky_coins) * 100) / 100
    const before = coins()
    const preview = await call<{ count: number; lucky_coins: number }>('POST', '/userapi/blindbox/record/decompose_preview', { record_ids: picked, count: 2 }, token)
    expect(preview.data).toEqual({ count: 2, lucky_coins: expected })
    // The preview only calculates; the balance must not move until the decompose call.
    expect(coins()).toBe(before)
    const done = await call<{ lucky_coins: number }>('POST', '/userapi/blindbox/record/decompose', { record_ids: picked, count: 2 }, token)
    expect(done.data.lucky_coins).toBe(expected)
    expect(coins()).toBeCloseTo(before + expected, 2)
    // The units are gone after the first call, so the same request is refused and the balance and
    // the batch history stay as they were.
    const again = await call('POST', '/userapi/blindbox/record/decompose', { record_ids: picked, count: 2 }, token)
    expect(again.code).toBe(2002)
    expect(coins()).toBeCloseTo(before + expected, 2)
    expect(mockState().warehouseHistory.decomposeBatches).toHaveLength(1)
  })

  // A variant is either a complete body or a keyword. Keywords stand for bodies that need real
  // ids, which are known only after login.
  it.each([
    ['no ids', { record_ids: [], count: 0 }, 2001],
    ['repeated ids', 'repeat', 2001],
    ['a count that differs', 'count', 2001],
    ['a unit in the safe', 'safe', 2002],
    ['a unit of another user', { record_ids: [1], count: 1 }, 2002],
  ])('refuses to decompose %s and changes nothing', async (_name, variant, code) => {
    const token = await login()
    const stock = (await list(token, 'stock')).list[0].record_ids
    const safe = (await list(token, 'safe')).list[0].record_ids
    // 'safe' mixes a valid stock unit with one in the safe: the whole request must be refused,
    // without decomposing the valid half.
    const body =
      variant === 'repeat'
        ? { record_ids: [stock[0], stock[0]], count: 2 }
        : variant === 'count'
          ? { record_ids: [stock[0]], count: 3 }
          : variant === 'safe'
            ? { record_ids: [stock[0], safe[0]], count: 2 }
            : variant
    // Kept as a string, because a reference to the live units would change along with them and
    // always compare equal.
    const before = JSON.stringify(mockState().prizeUnits)
    expect((await call('POST', '/userapi/blindbox/record/decompose', body, token)).code).toBe(code)
    expect(JSON.stringify(mockState().prizeUnits)).toBe(before)
  })

  it('looks up the recipient and moves the units to them', async () => {
    const token = await login()
    expect((await call('GET', '/userapi/blindbox/transfer/user_info?user_id=10002', undefined, token)).data).toEqual({
      id: 10002,
      nickname: '小明',
      avatar_url: `${BASE}/cdn/static/avatar/xiaoming.png`,
    })
    expect(await call('GET', '/userapi/blindbox/transfer/user_info?user_id=99999', undefined, token)).toMatchObject({ code: 2003, msg: '用户不存在' })
    expect(await call('GET', '/userapi/blindbox/transfer/user_info?user_id=10001', undefined, token)).toMatchObject({ code: 2004 })

    // Two ids are sent below, so the group needs at least two units.
    const group = (await list(token, 'stock')).list.find((g) => g.quantity >= 2)!
    const ids = group.record_ids.slice(0, 2)
    const sent = await call('POST', '/userapi/blindbox/transfer/send', { record_ids: ids, to_user_id: 10002, remark: '' }, token)
    expect(sent.code).toBe(0)
    const theirs = await list(await login('13800138001'), 'stock')
    // The array must match as a whole, so this also relies on the recipient's stock being empty
    // before the transfer.
    expect(theirs.list).toEqual([expect.objectContaining({ prize_id: group.prize_id, quantity: 2 })])
    const mine = (await list(token, 'stock')).list.flatMap((g) => g.record_ids)
    expect(mine).not.toContain(ids[0])
    expect((await call('POST', '/userapi/blindbox/transfer/send', { record_ids: ids, to_user_id: 10002, remark: '' }, token)).code).toBe(2002)
  })

  it('opens chests into prize units and takes the chests away', async () => {
    const token = await login()
    const row = (await list(token, 'chest')).list.find((g) => g.quantity >= 2)!
    // Adds up units, not groups, since a won prize may join a group that is already there.
    const stockBefore = (await list(token, 'stock')).list.reduce((sum, g) => sum + g.quantity, 0)
    const reply = await call<{ prizes: { prize_name: string; item_type?: string }[] }>(
      'POST',
      '/userapi/blindbox/record/open_chest_batch',
      { record_ids: row.record_ids },
      token,
    )
    expect(reply.data.prizes).toHaveLength(row.quantity)
    const names = (row.chest_goods ?? []).map((good) => good.name)
    for (const prize of reply.data.prizes) expect(names).toContain(prize.prize_name)
    const chestAfter = (await list(token, 'chest')).list
    // Compared by id, not by count: a chest can contain another chest, which would add new units
    // to this tab.
    expect(chestAfter.flatMap((g) => g.record_ids).some((id) => row.record_ids.includes(id))).toBe(false)
    // Won chests go to the chest tab, so they are left out of the stock's growth. Three chests
    // opened with one chest among the prizes would add 2 to the stock.
    const won = reply.data.prizes.filter((prize) => prize.item_type !== 'chest').length
    expect((await list(token, 'stock')).list.reduce((sum, g) => sum + g.quantity, 0)).toBe(stockBefore + won)
    expect((await call('POST', '/userapi/blindbox/record/open_chest_batch', { record_ids: row.record_ids }, token)).code).toBe(2002)
  })

  it('opens a chest that a draw handed out without registered contents', async () => {
    const token = await login()
    // Granted in process to the user that `login` signs in by default, with no contents given for
    // the prize.
    const [unit] = grantPrizes(10001, [
      { prize_id: 99001, prize_name: '神秘宝箱', prize_grade: '', prize_pic: 'chest/mystery.png', lucky_coins: 0, box_id: 1, box_title: '宝箱', box_type: 'chest', order_no: 'T1', item_type: 'chest' },
    ])
    const row = (await list(token, 'chest')).list.find((g) => g.prize_id === 99001)!
    // The row must still list goods, although the grant above named none.
    expect(row.chest_goods?.length).toBeGreaterThan(0)
    const reply = await call<{ prizes: unknown[] }>('POST', '/userapi/blindbox/record/open_chest_batch', { record_ids: [unit.id] }, token)
    expect(reply.data.prizes).toHaveLength(1)
  })
})
