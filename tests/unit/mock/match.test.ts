/**
 * The demo back end's match-pairs game: buying games (balance, combo balance, a phone payment that
 * is confirmed or cancelled), the 402 while a payment is unconfirmed, a game from its start to its
 * prize in the warehouse ledger, refused moves, and the rooms' join rules.
 */
import { describe, expect, it } from 'vitest'
import { createSession, db } from '@mock/db'
import { confirmSandboxPayment } from '@mock/sandbox-pay'
import { balanceOf } from '@mock/wallet'
import { BASE, useDemoServer, type Envelope } from '../helpers/demo-server'

useDemoServer()

/**
 * One game of this box costs 12, which the amounts in the tests below rely on.
 */
const BOX = 3010

/**
 * The state of a game as the start, the collision and the wish card calls answer it. Each reply
 * carries the whole board, so a caller replaces its round and never patches it. The record id is
 * optional and is read from the start reply.
 */
interface Round {
  record_id?: number
  cards_data: { card_id: number }[]
  match_count: number
  wish_card_count: number
  stock_count: number
  game_over: boolean
  prize: { name: string; match_count: number } | null
  became_lord: boolean
}

/**
 * Opens a session directly, without the login endpoint, so a test can act as any user id, and
 * several clients can be in use side by side.
 */
function client(userId = 10001) {
  const token = createSession(userId)
  const call = async <T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<Envelope<T>> => {
    // GET data goes into the query string, where each value becomes text; POST data goes into a
    // JSON body, an empty object if none is given.
    const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(data).map(([key, value]) => [key, String(value)]))}` : ''
    const response = await fetch(`${BASE}${path}${query}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(data) : undefined,
    })
    return (await response.json()) as Envelope<T>
  }
  return {
    get: <T>(path: string, query?: Record<string, unknown>) => call<T>('GET', path, query),
    post: <T>(path: string, body?: Record<string, unknown>) => call<T>('POST', path, body),
  }
}

const GAME = '/userapi/blindbox/match'
const ROOM = '/userapi/blindbox_duiduipeng_room/room'

/** Pairs the first equal cards, else spends a wish card, until the game ends. */
async function playOut(api: ReturnType<typeof client>, recordId: number, first: Round): Promise<Round> {
  let round = first
  // The cap of 100 moves stops a game that does not end from looping forever. The round then comes
  // back with game_over still false, and the caller's own check fails.
  for (let step = 0; step < 100 && !round.game_over; step++) {
    const board = round.cards_data.map((card) => card.card_id)
    // Finds the first card that already occurred further left. For the board 5, 7, 5 the card at
    // index 2 has its first occurrence at index 0, so a is 2 and the pair is [0, 2]. The API
    // counts positions from 1, so these are sent as 1 and 3. A result of -1 means no pair, and a
    // wish card is spent.
    const a = board.findIndex((cardId, index) => board.indexOf(cardId) !== index)
    const pair = a >= 0 ? [board.indexOf(board[a]), a] : null
    const answer = pair
      ? await api.post<Round>(`${GAME}/collision`, { record_id: recordId, card_id: board[pair[0]], start_idx: pair[0] + 1, end_idx: pair[1] + 1 })
      : await api.post<Round>(`${GAME}/use_wish_card`, { record_id: recordId })
    // A refused move carries no new board to go on with, so it has to fail here, before its data
    // is taken as the next round.
    expect(answer.code).toBe(0)
    round = answer.data
  }
  return round
}

describe('buying games', () => {
  it('from the balance: the games wait as playable, and the order answers with pay type "balance"', async () => {
    const api = client()
    const before = balanceOf(10001, 'balance')
    const order = await api.post<{ pay_type: string; order_no: string }>(`${GAME}/create_order`, { box_id: BOX, channel_code: 'balance', count: 3, room_id: 0 })
    expect(order.data.pay_type).toBe('balance')
    // Three games at 12 each make 36.
    expect(balanceOf(10001, 'balance')).toBeCloseTo(before - 36)
    expect((await api.get(`${GAME}/accumulate_info`, { box_id: BOX, room_id: 0 })).data).toEqual({ progress_count: 0, playable_count: 3 })
  })

  it('by phone with the balance covering it all: "combo_balance"', async () => {
    // The balance part of 12 pays the single game in full, so nothing is left for the phone
    // payment although a phone channel was asked for.
    const order = await client().post<{ pay_type: string }>(`${GAME}/create_order`, { box_id: BOX, channel_code: 'wx_app', balance_amount: 12, count: 1 })
    expect(order.data.pay_type).toBe('combo_balance')
  })

  it('by phone: 402 until the payment is confirmed; a cancelled order refunds its balance part', async () => {
    const api = client()
    // Two games cost 24. With 5 from the balance, 19 remain for the phone payment, so the order
    // keeps its phone channel as pay type and waits for confirmation.
    const order = await api.post<{ order_no: string; pay_type: string; pay_result: { app_params: unknown } }>(`${GAME}/create_order`, {
      box_id: BOX,
      channel_code: 'wx_app',
      balance_amount: 5,
      count: 2,
    })
    expect(order.data.pay_type).toBe('wx_app')
    // The games are ordered but not yet paid, which is answered with 402, try again later, and not
    // with the 1201 of a user who bought nothing.
    const early = await api.post(`${GAME}/start_game`, { box_id: BOX, wish_card_id: 61001, room_id: 0 })
    expect(early).toMatchObject({ code: 402, msg: '支付确认中，请稍后再试' })

    confirmSandboxPayment(order.data.pay_result.app_params)
    expect((await api.get<{ playable_count: number }>(`${GAME}/accumulate_info`, { box_id: BOX })).data.playable_count).toBe(2)

    // Taken after the first order, whose 5 has already left the balance, so only the second order
    // shows in the difference.
    const before = balanceOf(10001, 'balance')
    const other = await api.post<{ order_no: string }>(`${GAME}/create_order`, { box_id: BOX, channel_code: 'alipay_app', balance_amount: 5, count: 1 })
    // The balance part is taken when the order is made, before the phone payment. That is why a
    // cancellation has to give it back.
    expect(balanceOf(10001, 'balance')).toBeCloseTo(before - 5)
    expect((await api.post('/userapi/blindbox_combo_pay/cancel', { order_no: other.data.order_no })).code).toBe(0)
    expect(balanceOf(10001, 'balance')).toBeCloseTo(before)
    // This start uses one of the two games paid for above. It succeeds because the cancelled order
    // no longer counts as a payment waiting for confirmation.
    const unpaid = await api.post(`${GAME}/start_game`, { box_id: BOX, wish_card_id: 61001 })
    expect(unpaid.code).toBe(0)
  })
})

describe('a game', () => {
  it('deals nine cards, refuses moves that are no pair, and ends with its prize in the warehouse and the records', async () => {
    const api = client()
    await api.post(`${GAME}/create_order`, { box_id: BOX, channel_code: 'balance', count: 1 })
    // An unknown wish card is refused before the game is used up: only one game was bought, and
    // the next start still succeeds.
    expect((await api.post(`${GAME}/start_game`, { box_id: BOX, wish_card_id: 1 })).code).toBe(1200)
    const start = await api.post<Round>(`${GAME}/start_game`, { box_id: BOX, wish_card_id: 61001, room_id: 0 })
    expect(start.code).toBe(0)
    expect(start.data.cards_data).toHaveLength(9)
    expect([start.data.stock_count, start.data.wish_card_count, start.data.match_count]).toEqual([7, 1, 0])
    const recordId = start.data.record_id!

    const board = start.data.cards_data.map((card) => card.card_id)
    // Picks a card that occurs once on the board, then any other position with a different card,
    // so the two can never be a pair.
    const odd = board.findIndex((cardId) => board.filter((entry) => entry === cardId).length === 1)
    const other = board.findIndex((cardId, index) => index !== odd && cardId !== board[odd])
    // The smaller position goes first, so that the differing cards are the only reason to refuse.
    // The call after this one has start 3 behind end 2 and gets 1200, the code for malformed
    // input, in place of 1204.
    const refused = await api.post(`${GAME}/collision`, { record_id: recordId, card_id: board[odd], start_idx: Math.min(odd, other) + 1, end_idx: Math.max(odd, other) + 1 })
    expect(refused).toMatchObject({ code: 1204, msg: '商品不同，无法碰' })
    expect((await api.post(`${GAME}/collision`, { record_id: recordId, card_id: board[0], start_idx: 3, end_idx: 2 })).code).toBe(1200)

    const status = await api.get<{ has_record: boolean; record_id: number; playable_count: number }>(`${GAME}/game_status`, { box_id: BOX, room_id: 0 })
    // The refused moves have not ended the game: it can be picked up again by its record id. It no
    // longer counts as playable, because starting it used it up.
    expect(status.data).toMatchObject({ has_record: true, record_id: recordId, playable_count: 0 })

    // The board from the start reply is still the current one here, since neither refused move
    // changed it.
    const end = await playOut(api, recordId, start.data)
    expect(end.game_over).toBe(true)
    expect(end.prize?.match_count).toBe(end.match_count)
    const units = db.prizeUnits.filter((unit) => unit.user_id === 10001 && unit.box_id === BOX)
    // Comparing the whole list shows that the game put exactly one unit of this box into the
    // ledger, and that it is the prize named in the last round.
    expect(units.map((unit) => unit.prize_name)).toEqual([end.prize?.name])
    const records = await api.get<{ list: { nickname: string; prize_name: string }[] }>(`${GAME}/win_records`, { box_id: BOX, room_id: 0, page: 1, limit: 20 })
    expect(records.data.list[0]).toMatchObject({ nickname: '潮玩玩家', prize_name: end.prize?.name })
    expect((await api.get<{ has_record: boolean }>(`${GAME}/game_status`, { box_id: BOX })).data.has_record).toBe(false)
    // A finished game takes no further moves, even though its record id is known.
    expect((await api.post(`${GAME}/use_wish_card`, { record_id: recordId })).code).toBe(1203)
  })

  it('without a bought game refuses to start', async () => {
    expect(await client().post(`${GAME}/start_game`, { box_id: BOX, wish_card_id: 61001 })).toMatchObject({ code: 1201 })
  })
})

describe('rooms', () => {
  it.each([
    ['the owner, without the password', 10001, 7007, '', 0],
    ['another user, with the right password', 10002, 7007, '1234', 0],
    ['another user, with a wrong password', 10002, 7007, '0000', 1403],
    ['another user, without the password', 10002, 7007, '', 1403],
    ['anyone, into a room in review', 10001, 7004, '', 1402],
    ['anyone, into an ended room', 10001, 7003, '', 1402],
  ])('joining as %s', async (_case, userId, roomId, password, code) => {
    // Room 7007 belongs to user 10001, who needs no password; anyone else does. A wrong and an
    // empty password get the same code, 1403. Rooms 7004 and 7003 are not open and answer 1402
    // whoever asks.
    const answer = await client(userId).post<{ box_id: number }>(`${ROOM}/join`, { room_id: roomId, password })
    expect(answer.code).toBe(code)
    if (code === 0) expect(answer.data).toEqual({ box_id: BOX })
  })

  it('keeps a new password only as a hash, and games in a room count apart', async () => {
    const api = client()
    const created = await api.post<{ need_audit: boolean }>(`${ROOM}/create`, { box_id: BOX, password: '2468', duration_days: 1 })
    expect(created.data).toEqual({ need_audit: false })
    // New rooms are added at the end, so the last one is the room just created.
    const room = db.matchRooms.at(-1)!
    // The whole record is turned into text, so the password would be found in whichever field it
    // was kept. The join by another user then shows that the stored hash still accepts the right
    // password.
    expect(JSON.stringify(room)).not.toContain('2468')
    expect((await client(10002).post(`${ROOM}/join`, { room_id: room.id, password: '2468' })).code).toBe(0)

    await api.post(`${GAME}/create_order`, { box_id: BOX, channel_code: 'balance', count: 2, room_id: room.id })
    expect((await api.get<{ playable_count: number }>(`${GAME}/accumulate_info`, { box_id: BOX, room_id: room.id })).data.playable_count).toBe(2)
    // The two games were bought inside the room. Room id 0 stands for play outside any room, and
    // its count stays at 0.
    expect((await api.get<{ playable_count: number }>(`${GAME}/accumulate_info`, { box_id: BOX, room_id: 0 })).data.playable_count).toBe(0)
    // A room that cannot be joined takes no orders either, with the same code.
    expect((await api.post(`${GAME}/create_order`, { box_id: BOX, count: 1, room_id: 7004 })).code).toBe(1402)
  })
})
