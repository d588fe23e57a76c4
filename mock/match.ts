/**
 * The match-pairs game of the demo back end: the cards and guarantee prizes of each duiduipeng
 * box, bought games (paid from the wallet or by a sandbox phone payment), running games with their
 * board and stock, the progress towards the extra game, the win records, and private rooms.
 *
 * A game deals MATCH_DECK_SIZE cards drawn from the box's card kinds: MATCH_BOARD_SIZE on the
 * board, the rest as stock. A pair leaves the board and the stock refills its places; a wish card
 * shuffles board and stock together and deals a new board. Pairing the wished card earns a wish
 * card. The game ends when the board holds no pair and no wish card is left (or the board is
 * empty); its prize is the guarantee of the largest pair count reached. Everything random uses
 * the seeded draw random of ./boxes.
 *
 *   const status = gameStatusOf(userId, box, roomId)
 *   const round = startMatchGame(userId, box, wishCardId, roomId)     // uses one bought game
 *   collide(userId, recordId, cardId, startIdx, endIdx)
 */
import { MockError } from './core'
import { db, findUser, nextId, registerSeed } from './db'
import { drawRandom, findBox, type DemoBox } from './boxes'
import { grantPrizes } from './prizes'
import { lordEnabled, recordLordDraw } from './lord'

export const MATCH_ERRORS = {
  badInput: 1200,
  noGames: 1201,
  running: 1202,
  unknownGame: 1203,
  notAPair: 1204,
  noWishCard: 1205,
  notMatchBox: 1206,
  unknownRoom: 1401,
  roomClosed: 1402,
  wrongPassword: 1403,
  /** The purchase's payment is still being confirmed. */
  paymentPending: 402,
} as const

export const MATCH_BOARD_SIZE = 9
export const MATCH_DECK_SIZE = 16
/** Games with this many pairs count towards the extra game. */
export const PROGRESS_PAIRS = { min: 3, max: 7 } as const
export const PROGRESS_GOAL = 10

export interface MatchKind {
  card_id: number
  name: string
  /** Picture file on the main image host. */
  pic: string
  grade: string
}

export interface MatchGuaranteeRow {
  item_id: number
  match_count: number
  is_lord_trigger: boolean
  name: string
  pic: string
  grade: string
  ref_price: number
  /** Per cent. */
  probability: number
  desc: string
  lucky_coins: number
}

export interface DemoMatchGame {
  id: number
  user_id: number
  box_id: number
  room_id: number
  wish_card_id: number
  wish_card_count: number
  match_count: number
  board: number[]
  stock: number[]
  status: 'running' | 'over'
  prize_item_id: number
  created_at: number
}

export interface DemoMatchWin {
  id: number
  box_id: number
  room_id: number
  user_id: number
  nickname: string
  /** Picture file, or "" for none. */
  avatar: string
  /** Epoch milliseconds. */
  created_at: number
  match_count: number
  item_id: number
}

export interface DemoMatchOrder {
  order_no: string
  user_id: number
  box_id: number
  room_id: number
  count: number
  amount: number
  discount: number
  coupon_code: string
  channel_code: string
  balance_part: number
  external_amount: number
  status: 'pending' | 'paid' | 'cancelled'
  created_at: number
}

export interface DemoMatchRoom {
  id: number
  box_id: number
  owner_id: number
  /** Shown for owners that are not demo users. */
  owner_nickname: string
  owner_avatar: string
  /** PBKDF2 of the password with `salt`; "" without a password. */
  password_hash: string
  salt: string
  duration_days: number
  /** 0 in audit, 1 open, 2 rejected, 3 ended. */
  status: number
  reject_reason: string
  created_at: number
  /** Epoch ms the room closes; 0 while in audit. */
  ends_at: number
}

declare module './db' {
  interface MockDb {
    matchGames: DemoMatchGame[]
    /** "<user>:<box>:<room>" → bought games not started yet. */
    matchPlays: Record<string, number>
    /** "<user>:<box>:<room>" → finished games counted towards the extra game. */
    matchProgress: Record<string, number>
    matchOrders: DemoMatchOrder[]
    matchWins: DemoMatchWin[]
    matchRooms: DemoMatchRoom[]
  }
}

// ---------------------------------------------------------------------------------------------
// Cards and prizes

const file = (folder: string, name: string) => `${folder}/${encodeURIComponent(name)}.png`

const kind = (card_id: number, name: string, grade: string): MatchKind => ({ card_id, name, pic: file('match', name), grade })

const CARD_KINDS: MatchKind[] = [
  kind(61001, '草莓兔', 'A'),
  kind(61002, '蓝莓熊', 'B'),
  kind(61003, '柠檬鸭', 'B'),
  kind(61004, '薄荷猫', 'C'),
  kind(61005, '蜜桃狗', 'C'),
  kind(61006, '葡萄狐', 'C'),
  kind(61007, '芒果虎', 'D'),
  kind(61008, '椰子猴', 'D'),
  kind(61009, '西瓜龙', 'D'),
]

function guarantee(item_id: number, match_count: number, name: string, grade: string, ref_price: number, probability: number, extra: Partial<MatchGuaranteeRow> = {}): MatchGuaranteeRow {
  return {
    item_id,
    match_count,
    is_lord_trigger: false,
    name,
    pic: file('prize', name),
    grade,
    ref_price,
    probability,
    desc: '',
    lucky_coins: Math.round(ref_price * 0.6 * 100) / 100,
    ...extra,
  }
}

const GUARANTEES: MatchGuaranteeRow[] = [
  guarantee(58311, 1, '对对碰 贴纸', 'D', 3, 2.5),
  guarantee(58312, 2, '对对碰 徽章', 'D', 6, 4.125),
  guarantee(58313, 3, '对对碰 彩虹糖挂件', 'C', 26, 9.33333),
  guarantee(58314, 4, '对对碰 亚克力立牌', 'C', 39, 16.5),
  guarantee(58315, 5, '对对碰 毛绒挂件', 'B', 59, 22),
  guarantee(58316, 6, '对对碰 双子星手办', 'B', 128, 24.25, { desc: '双子星系列人气款' }),
  guarantee(58317, 7, '对对碰 星空限定款', 'A', 199, 17.5),
  guarantee(58318, 8, '对对碰 典藏礼盒', 'S', 399, 3.79167, { is_lord_trigger: true, desc: '碰满 8 次可得，并成为本盒领主' }),
]

/** The card kinds of a box (every duiduipeng box shares the demo set). */
export function kindsOf(_box: DemoBox): MatchKind[] {
  return CARD_KINDS
}

export function guaranteesOf(_box: DemoBox): MatchGuaranteeRow[] {
  return GUARANTEES
}

/** The prize of a pair count: the guarantee of the largest count reached, else the smallest one. */
export function prizeFor(box: DemoBox, matchCount: number): MatchGuaranteeRow | undefined {
  const rows = guaranteesOf(box)
  const reached = rows.filter((row) => row.match_count <= matchCount).sort((a, b) => b.match_count - a.match_count)[0]
  return reached ?? [...rows].sort((a, b) => a.match_count - b.match_count)[0]
}

export function findKind(box: DemoBox, cardId: number): MatchKind | undefined {
  return kindsOf(box).find((entry) => entry.card_id === cardId)
}

// ---------------------------------------------------------------------------------------------
// Helpers

const cents = (value: number) => Math.floor(value * 100 + 0.5) / 100

export function playKey(userId: number, boxId: number, roomId: number): string {
  return `${userId}:${boxId}:${roomId}`
}

export function requireMatchBox(id: unknown): DemoBox {
  const box = findBox(id)
  if (!box || box.type !== 'duiduipeng') throw new MockError(MATCH_ERRORS.notMatchBox, '盲盒不存在或已下架')
  return box
}

function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(drawRandom() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

function hasPair(board: readonly number[]): boolean {
  return new Set(board).size < board.length
}

function nicknameOf(userId: number): string {
  return findUser(userId)?.nickname ?? `用户${userId}`
}

function avatarOf(userId: number): string {
  const avatar = findUser(userId)?.avatar ?? ''
  return /^https?:\/\//.test(avatar) ? '' : avatar
}

// ---------------------------------------------------------------------------------------------
// Rooms

/** An open room whose time is up ends. */
export function refreshRoom(room: DemoMatchRoom, now = Date.now()): DemoMatchRoom {
  if (room.status === 1 && room.ends_at > 0 && room.ends_at <= now) room.status = 3
  return room
}

export function findRoom(id: unknown): DemoMatchRoom | undefined {
  const wanted = Number(id)
  const room = Number.isInteger(wanted) && wanted > 0 ? db.matchRooms.find((entry) => entry.id === wanted) : undefined
  return room ? refreshRoom(room) : undefined
}

/** The room of a game call: 0 is no room; any other id must be an open room of this box. */
export function requirePlayRoom(roomId: number, box: DemoBox): number {
  if (roomId === 0) return 0
  const room = findRoom(roomId)
  if (!room || room.box_id !== box.id) throw new MockError(MATCH_ERRORS.unknownRoom, '房间不存在')
  if (room.status !== 1) throw new MockError(MATCH_ERRORS.roomClosed, room.status === 3 ? '房间已结束' : '房间未开放')
  return room.id
}

// ---------------------------------------------------------------------------------------------
// Games

export function runningGame(userId: number, boxId: number, roomId: number): DemoMatchGame | undefined {
  return db.matchGames.find((game) => game.user_id === userId && game.box_id === boxId && game.room_id === roomId && game.status === 'running')
}

function ownGame(userId: number, recordId: unknown): DemoMatchGame {
  const id = Number(recordId)
  const game = db.matchGames.find((entry) => entry.id === id && entry.user_id === userId)
  if (!game) throw new MockError(MATCH_ERRORS.unknownGame, '游戏记录不存在')
  if (game.status !== 'running') throw new MockError(MATCH_ERRORS.unknownGame, '本局游戏已结束')
  return game
}

export function playableOf(userId: number, boxId: number, roomId: number): number {
  return db.matchPlays[playKey(userId, boxId, roomId)] ?? 0
}

export function progressOf(userId: number, boxId: number, roomId: number): number {
  return db.matchProgress[playKey(userId, boxId, roomId)] ?? 0
}

export interface GameOutcome {
  prize: MatchGuaranteeRow | undefined
  became_lord: boolean
}

/** Ends a game: the prize goes to the warehouse and the win records; the progress may earn a game. */
function finishGame(game: DemoMatchGame, box: DemoBox): GameOutcome {
  game.status = 'over'
  const prize = prizeFor(box, game.match_count)
  const key = playKey(game.user_id, game.box_id, game.room_id)
  if (game.match_count >= PROGRESS_PAIRS.min && game.match_count <= PROGRESS_PAIRS.max) {
    const progress = (db.matchProgress[key] ?? 0) + 1
    if (progress >= PROGRESS_GOAL) {
      db.matchProgress[key] = 0
      db.matchPlays[key] = (db.matchPlays[key] ?? 0) + 1
    } else {
      db.matchProgress[key] = progress
    }
  }
  if (prize) {
    game.prize_item_id = prize.item_id
    grantPrizes(game.user_id, [
      {
        prize_id: prize.item_id,
        prize_name: prize.name,
        prize_grade: prize.grade ? `${prize.grade}赏` : '',
        prize_pic: prize.pic,
        lucky_coins: prize.lucky_coins,
        box_id: box.id,
        box_title: box.title,
        box_type: box.type,
        order_no: `DDP${game.id}`,
        item_type: 'prize',
      },
    ])
    db.matchWins.push({
      id: nextId(),
      box_id: box.id,
      room_id: game.room_id,
      user_id: game.user_id,
      nickname: nicknameOf(game.user_id),
      avatar: avatarOf(game.user_id),
      created_at: Date.now(),
      match_count: game.match_count,
      item_id: prize.item_id,
    })
  }
  // Every game counts as a draw on the box for its lord; a lord-trigger prize crowns the player.
  const crowned = Boolean(prize?.is_lord_trigger) && lordEnabled(box)
  recordLordDraw(box, '', game.user_id, 1, crowned && prize ? { pic: prize.pic } : undefined)
  return { prize, became_lord: crowned }
}

/** Ends the game when no move is left. */
function settleIfStuck(game: DemoMatchGame, box: DemoBox): GameOutcome | undefined {
  if (game.board.length > 0 && (hasPair(game.board) || game.wish_card_count > 0)) return undefined
  return finishGame(game, box)
}

export function startGame(userId: number, box: DemoBox, wishCardId: number, roomId: number): { game: DemoMatchGame; outcome?: GameOutcome } {
  if (runningGame(userId, box.id, roomId)) throw new MockError(MATCH_ERRORS.running, '请先完成当前游戏')
  if (!findKind(box, wishCardId)) throw new MockError(MATCH_ERRORS.badInput, '请选择许愿商品')
  const key = playKey(userId, box.id, roomId)
  if ((db.matchPlays[key] ?? 0) < 1) {
    const pending = db.matchOrders.some(
      (order) => order.user_id === userId && order.box_id === box.id && order.room_id === roomId && order.status === 'pending',
    )
    if (pending) throw new MockError(MATCH_ERRORS.paymentPending, '支付确认中，请稍后再试')
    throw new MockError(MATCH_ERRORS.noGames, '剩余游戏次数不足，请先购买')
  }
  db.matchPlays[key] -= 1
  const kinds = kindsOf(box)
  const deck = Array.from({ length: MATCH_DECK_SIZE }, () => kinds[Math.floor(drawRandom() * kinds.length)].card_id)
  const game: DemoMatchGame = {
    id: nextId(),
    user_id: userId,
    box_id: box.id,
    room_id: roomId,
    wish_card_id: wishCardId,
    wish_card_count: 1,
    match_count: 0,
    board: deck.slice(0, MATCH_BOARD_SIZE),
    stock: deck.slice(MATCH_BOARD_SIZE),
    status: 'running',
    prize_item_id: 0,
    created_at: Date.now(),
  }
  db.matchGames.push(game)
  return { game, outcome: settleIfStuck(game, box) }
}

/** Pairs two board cards (1-based, start < end) of the same kind; the stock refills their places. */
export function collide(userId: number, recordId: unknown, cardId: number, startIdx: number, endIdx: number): { game: DemoMatchGame; outcome?: GameOutcome } {
  const game = ownGame(userId, recordId)
  const box = requireMatchBox(game.box_id)
  const size = game.board.length
  if (!Number.isInteger(startIdx) || !Number.isInteger(endIdx) || startIdx < 1 || endIdx > size || startIdx >= endIdx) {
    throw new MockError(MATCH_ERRORS.badInput, '卡牌位置有误')
  }
  const a = startIdx - 1
  const b = endIdx - 1
  if (game.board[a] !== cardId || game.board[b] !== cardId) throw new MockError(MATCH_ERRORS.notAPair, '商品不同，无法碰')
  const next: number[] = []
  game.board.forEach((card, position) => {
    if (position !== a && position !== b) next.push(card)
    else if (game.stock.length > 0) next.push(game.stock.shift() as number)
  })
  game.board = next
  game.match_count += 1
  if (cardId === game.wish_card_id) game.wish_card_count += 1
  return { game, outcome: settleIfStuck(game, box) }
}

/** Spends a wish card: board and stock are shuffled together and a new board is dealt. */
export function spendWish(userId: number, recordId: unknown): { game: DemoMatchGame; outcome?: GameOutcome } {
  const game = ownGame(userId, recordId)
  const box = requireMatchBox(game.box_id)
  if (game.wish_card_count < 1) throw new MockError(MATCH_ERRORS.noWishCard, '许愿卡不足')
  game.wish_card_count -= 1
  const all = shuffle([...game.board, ...game.stock])
  game.board = all.slice(0, MATCH_BOARD_SIZE)
  game.stock = all.slice(MATCH_BOARD_SIZE)
  return { game, outcome: settleIfStuck(game, box) }
}

// ---------------------------------------------------------------------------------------------
// Orders

/** Games bought and paid: they wait as playable games. */
export function settleMatchOrder(order: DemoMatchOrder): void {
  if (order.status !== 'pending') return
  order.status = 'paid'
  const key = playKey(order.user_id, order.box_id, order.room_id)
  db.matchPlays[key] = (db.matchPlays[key] ?? 0) + order.count
}

export function matchPrice(box: DemoBox, count: number): number {
  return cents(box.price * count)
}

// ---------------------------------------------------------------------------------------------
// Seed

const SIMULATED_PLAYERS = ['橙子汽水', '小鹿斑比', '阿杰不吃香菜', '喵喵酱', '星河旅人', '抽到就是赚到', '今天也要欧气满满', '碰碰小能手']

// PBKDF2-SHA256 (10000 iterations) of the seeded rooms' passwords with their salts: "8888" with
// "room-seed-7001" and "1234" with "room-seed-7007". No password is kept in clear.
const SEEDED_ROOM_HASHES: Record<number, string> = {
  7001: 'e3d2cdaa3a80e1fd61a2d8d51a64cc9ba0e82551e270077e996cf449f461e88d',
  7007: 'd15fac43954356ac8eb1bd46737a963e009d538b12abfdace52b56cd7b3adeec',
}

registerSeed('match', (state) => {
  state.matchGames = []
  state.matchPlays = {}
  state.matchProgress = {}
  state.matchOrders = []
  state.matchWins = []
  state.matchRooms = []
  const now = Date.now()
  const DAY = 24 * 3600 * 1000
  const boxes = state.boxes.filter((box) => box.type === 'duiduipeng')
  for (const box of boxes) {
    SIMULATED_PLAYERS.forEach((name, index) => {
      const count = 2 + ((index * 5 + box.id) % 7)
      const prize = prizeFor(box, count)
      state.matchWins.push({
        id: nextId(),
        box_id: box.id,
        room_id: 0,
        user_id: 0,
        nickname: name,
        avatar: `avatar/${encodeURIComponent(name)}.png`,
        created_at: now - (index + 1) * 37 * 60 * 1000,
        match_count: count,
        item_id: prize?.item_id ?? 0,
      })
    })
  }
  const boxId = boxes[0]?.id ?? 0
  if (!boxId) return
  const room = (id: number, fields: Partial<DemoMatchRoom>): DemoMatchRoom => ({
    id,
    box_id: boxId,
    owner_id: 0,
    owner_nickname: '',
    owner_avatar: '',
    password_hash: '',
    salt: '',
    duration_days: 3,
    status: 1,
    reject_reason: '',
    created_at: now - DAY,
    ends_at: now + 2 * DAY,
    ...fields,
  })
  state.matchRooms.push(
    room(7001, { owner_id: 10002, password_hash: SEEDED_ROOM_HASHES[7001], salt: 'room-seed-7001' }),
    room(7002, { owner_id: 10002, duration_days: 1, created_at: now - 2 * 3600 * 1000, ends_at: now + 22 * 3600 * 1000 }),
    room(7003, { owner_nickname: '喵喵酱', owner_avatar: `avatar/${encodeURIComponent('喵喵酱')}.png`, status: 3, created_at: now - 6 * DAY, ends_at: now - 3 * DAY }),
    room(7004, { owner_id: 10001, duration_days: 5, status: 0, created_at: now - 3600 * 1000, ends_at: 0 }),
    room(7005, { owner_id: 10001, duration_days: 1, status: 2, reject_reason: '房间封面不符合规范', created_at: now - 3 * DAY, ends_at: 0 }),
    room(7006, { owner_id: 10001, duration_days: 3, status: 2, created_at: now - 4 * DAY, ends_at: 0 }),
    room(7007, { owner_id: 10001, password_hash: SEEDED_ROOM_HASHES[7007], salt: 'room-seed-7007', duration_days: 5, created_at: now - 2 * DAY, ends_at: now + 3 * DAY }),
  )
})
