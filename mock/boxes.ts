/**
 * The box catalogue of the demo back end: boxes of every mode, the numbered sets of the set modes
 * (chest, ichiban, fukubukuro) with their stock and bags, the prize pools of the open modes, and
 * the seedable random that every draw uses.
 *
 *   const box = findBox(3001)
 *   const set = currentSetOf(box)               // the first running set
 *   const units = takeFromSet(set, 3)           // draws 3 units out of the stock
 *
 * Pictures are kept as file paths on the main image host ("prize/xxx.png"); the endpoints turn them
 * into URLs with ctx.pic(). Chest prizes are the warehouse's chests (52001–52003), so what they open
 * into comes from its chest contents.
 */
import { db, registerSeed } from './db'

export type BoxMode = 'ichiban' | 'chest' | 'fukubukuro' | 'infinite' | 'niudan' | 'tower' | 'duiduipeng' | 'lingzhu'
export type SetMode = 'ichiban' | 'chest' | 'fukubukuro'

export const SET_MODES: readonly SetMode[] = ['ichiban', 'chest', 'fukubukuro']

export const BOX_TYPE_LABELS: Record<BoxMode, string> = {
  ichiban: '一番赏',
  chest: '宝箱',
  fukubukuro: '福袋立开',
  infinite: '无限赏',
  niudan: '扭蛋',
  tower: '爬楼',
  duiduipeng: '对对碰',
  lingzhu: '领主赏',
}

/** One prize of a lineup (the same prizes in every set of a box). */
export interface LineupPrize {
  prize_id: number
  name: string
  /** Picture file on the main image host. */
  pic: string
  /** Grade code ("A"); "" for the set's last prize. */
  grade: string
  grade_name: string
  /** 1 = the set's last prize, given to whoever draws the last unit. */
  prize_type: 0 | 1
  /** "chest" for a prize that is itself a chest. */
  item_type?: 'chest'
  /** Units per set. */
  quantity: number
  ref_price: number
  /** Coins one unit decomposes into. */
  lucky_coins: number
}

export interface StockEntry {
  prize_id: number
  remaining: number
}

export interface DemoSlot {
  id: number
  slot_no: number
  /** 0 free, 1 sold (or held by an unpaid order). */
  status: 0 | 1
  /** The prize hidden in the bag. */
  prize_id: number
}

export interface DemoSet {
  id: number
  box_id: number
  set_no: number
  /** 1 running, 2 sold out, 0 not open yet. */
  status: number
  stock: StockEntry[]
  /** Fukubukuro only: one bag per regular unit. */
  slots?: DemoSlot[]
  /** A simulated buyer is often ahead in this set's queue. */
  busy: boolean
  lock: { user_id: number; until: number } | null
}

/** A prize of an open pool (infinite, niudan, …), drawn by weight. */
export interface PoolPrize {
  prize_id: number
  name: string
  pic: string
  grade: string
  grade_name: string
  weight: number
  lucky_coins: number
}

export interface DemoBox {
  id: number
  title: string
  type: BoxMode
  /** Price of one draw in yuan. */
  price: number
  cover: string
  banners: string[]
  description: string | null
  lord_enabled: 0 | 1
  /** Set modes: the prizes of every set. */
  lineup?: LineupPrize[]
  /** Open modes: the pool. */
  pool?: PoolPrize[]
  /** Seconds a set lock lasts. */
  lock_duration: number
  /** Percent of a set that must be drawn before it may be locked. */
  lock_threshold: number
}

declare module './db' {
  interface MockDb {
    boxes: DemoBox[]
    boxSets: DemoSet[]
    /** State of the draw random (mulberry32) and prize ids to draw next, for tests. */
    drawRandom: { state: number; script: number[] }
  }
}

export const DEFAULT_DRAW_SEED = 20240601

// ---------------------------------------------------------------------------------------------
// Random

/** Next random number in [0, 1); deterministic after every reset. */
export function drawRandom(): number {
  let t = (db.drawRandom.state = (db.drawRandom.state + 0x6d2b79f5) >>> 0)
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

/** Restarts the draw random from a seed (tests). */
export function setDrawSeed(seed: number): void {
  db.drawRandom.state = seed >>> 0
}

/** The next draws give these prizes, in order, while they are in stock (tests). */
export function scriptDraws(prizeIds: number[]): void {
  db.drawRandom.script.push(...prizeIds)
}

function takeScripted(available: (prizeId: number) => boolean): number | undefined {
  const index = db.drawRandom.script.findIndex(available)
  if (index < 0) return undefined
  return db.drawRandom.script.splice(index, 1)[0]
}

// ---------------------------------------------------------------------------------------------
// Catalogue

const file = (folder: string, name: string) => `${folder}/${encodeURIComponent(name)}.png`

function prize(
  prize_id: number,
  name: string,
  grade: string,
  quantity: number,
  ref_price: number,
  extra: Partial<LineupPrize> = {},
): LineupPrize {
  const last = grade === ''
  return {
    prize_id,
    name,
    pic: file('prize', name),
    grade,
    grade_name: last ? 'Last赏' : `${grade}赏`,
    prize_type: last ? 1 : 0,
    quantity,
    ref_price,
    lucky_coins: Math.round(ref_price * 0.6 * 100) / 100,
    ...extra,
  }
}

function chestPrize(prize_id: number, name: string, grade: string, quantity: number, ref_price: number, pic: string): LineupPrize {
  return { ...prize(prize_id, name, grade, quantity, ref_price), item_type: 'chest', pic, lucky_coins: 0 }
}

function poolPrize(prize_id: number, name: string, grade: string, weight: number, lucky_coins: number): PoolPrize {
  return { prize_id, name, pic: file('prize', name), grade, grade_name: `${grade}赏`, weight, lucky_coins }
}

const STAR_PARK: LineupPrize[] = [
  prize(51001, '星河旅人 限定珍藏款', 'A', 1, 399),
  prize(51002, '奶油兔 甜心派对', 'B', 2, 199),
  prize(51003, '机甲喵 二代装甲', 'B', 1, 166),
  prize(51004, '月光鲸 夜灯摆件', 'C', 3, 75),
  prize(51005, '咕噜龙 午睡系列', 'C', 3, 61),
  prize(51006, '幻彩独角兽 挂件', 'D', 6, 21),
  prize(51013, '星河乐园 终极大奖', '', 1, 1480),
]

const SWEET_TOWN: LineupPrize[] = [
  prize(53001, '草莓蛋糕 公主手办', 'A', 1, 459),
  prize(53002, '马卡龙 三层甜塔', 'B', 2, 218),
  prize(53003, '布丁熊 软萌抱枕', 'C', 4, 88),
  prize(53004, '甜甜圈 亚克力立牌', 'D', 5, 32),
  prize(53005, '糖霜饼干 徽章', 'E', 8, 15),
  prize(53006, '甜品小镇 梦幻城堡', '', 1, 1288),
]

const HIDDEN_TREASURE: LineupPrize[] = [
  chestPrize(52003, '黄金宝箱', 'S', 1, 520, 'chest/gold.png'),
  chestPrize(52002, '白银宝箱', 'A', 2, 260, 'chest/silver.png'),
  prize(54001, '珊瑚海马 摆件', 'B', 3, 99),
  chestPrize(52001, '青铜宝箱', 'C', 4, 60, 'chest/bronze.png'),
  prize(54002, '贝壳钥匙扣', 'D', 6, 18),
  prize(54003, '深海之心 典藏版', '', 1, 999),
]

const STARLIGHT_CHEST: LineupPrize[] = [
  chestPrize(52003, '黄金宝箱', 'S', 1, 520, 'chest/gold.png'),
  chestPrize(52001, '青铜宝箱', 'A', 3, 60, 'chest/bronze.png'),
  prize(55001, '星光小熊 夜灯', 'B', 4, 49),
  prize(55002, '流星贴纸包', 'C', 8, 9.9),
  prize(55003, '星光王冠', '', 1, 399),
]

const SPRING_BAG: LineupPrize[] = [
  prize(56001, '福气锦鲤 限定款', 'A', 1, 268),
  prize(56002, '招财猫 金身版', 'B', 2, 128),
  prize(56003, '舞狮宝宝 挂件', 'C', 3, 45),
  prize(56004, '新春红包 套组', 'D', 6, 12),
  prize(56005, '福袋隐藏款 金龙', '', 1, 888),
]

const PET_BAG: LineupPrize[] = [
  prize(57001, '柯基管家 手办', 'A', 1, 328),
  prize(57002, '布偶猫 睡衣款', 'B', 3, 139),
  prize(57003, '仓鼠面包 捏捏乐', 'C', 4, 39),
  prize(57004, '萌宠贴纸 大礼包', 'D', 8, 10),
  prize(57005, '萌宠乐园 全家福', '', 1, 666),
]

const MAGIC_CUBE: PoolPrize[] = [
  poolPrize(58001, '魔方骑士 典藏款', 'A', 2, 299),
  poolPrize(58002, '魔方精灵 彩虹版', 'B', 8, 99),
  poolPrize(58003, '魔方小兵 盲盒', 'C', 30, 19),
  poolPrize(58004, '魔方钥匙扣', 'D', 60, 4.5),
]

const FANTASY_POOL: PoolPrize[] = [
  poolPrize(58101, '幻想神龙 巨型手办', 'A', 1, 699),
  poolPrize(58102, '幻想独角兽 坐骑', 'B', 9, 159),
  poolPrize(58103, '幻想法师 Q版', 'C', 35, 36),
  poolPrize(58104, '幻想卡牌 闪卡', 'D', 55, 8),
]

const CAPSULES: PoolPrize[] = [
  poolPrize(58201, '扭蛋星人 金色款', 'A', 3, 88),
  poolPrize(58202, '扭蛋星人 银色款', 'B', 12, 29),
  poolPrize(58203, '扭蛋小怪兽', 'C', 35, 9.9),
  poolPrize(58204, '扭蛋徽章', 'D', 50, 3),
]

const PAIRS: PoolPrize[] = [
  poolPrize(58301, '对对碰 双子星手办', 'A', 5, 128),
  poolPrize(58302, '对对碰 彩虹糖挂件', 'B', 25, 26),
  poolPrize(58303, '对对碰 贴纸', 'C', 70, 3),
]

const TOWER: PoolPrize[] = [
  poolPrize(58401, '登顶王者 奖杯', 'A', 5, 199),
  poolPrize(58402, '攀登者 手办', 'B', 25, 49),
  poolPrize(58403, '登山扣 挂件', 'C', 70, 6),
]

/**
 * More prizes of the magic-cube infinite box (3007), beside the cube series it shares with the lord
 * box; their weights keep each grade's share of the box as it is (2, 8, 30 and 60 in 100).
 */
const MAGIC_CUBE_MORE: PoolPrize[] = [
  poolPrize(58005, '魔方龙王 神话典藏款', 'A', 2, 1299),
  poolPrize(58006, '魔方九尾狐 月影款', 'B', 8, 269),
  poolPrize(58007, '魔方独角兽 星光款', 'C', 15, 39),
  poolPrize(58008, '魔方宇航员 喵喵款', 'C', 15, 29),
  poolPrize(58009, '魔方徽章 套组', 'D', 30, 6.6),
  poolPrize(58010, '魔方贴纸 大礼包', 'D', 30, 3.9),
]

interface SetPlan {
  status: number
  /** Share of each prize's units already drawn by others, 0 to 1. */
  drawn: number
  busy: boolean
}

/** Set 1 well drawn (lockable) with a busy queue, set 2 fresh, set 3 sold out, set 4 not open. */
const FOUR_SETS: SetPlan[] = [
  { status: 1, drawn: 0.45, busy: true },
  { status: 1, drawn: 0, busy: false },
  { status: 2, drawn: 1, busy: false },
  { status: 0, drawn: 0, busy: false },
]

const THREE_SETS: SetPlan[] = [
  { status: 1, drawn: 0.2, busy: false },
  { status: 1, drawn: 0.5, busy: true },
  { status: 0, drawn: 0, busy: false },
]

function box(id: number, title: string, type: BoxMode, price: number, extra: Partial<DemoBox> = {}): DemoBox {
  return {
    id,
    title,
    type,
    price,
    cover: file('box', title),
    banners: [file('banner', `${title} 1`), file('banner', `${title} 2`)],
    description: null,
    lord_enabled: 0,
    lock_duration: 7200,
    lock_threshold: 30,
    ...extra,
  }
}

function catalogue(): { boxes: DemoBox[]; plans: Record<number, SetPlan[]> } {
  const boxes = [
    box(3001, '星河乐园 一番赏', 'ichiban', 29.9, { lineup: STAR_PARK, description: '每套 16 发，抽完即开下一套；最后一发赠送 Last 赏。' }),
    box(3002, '甜品小镇 一番赏', 'ichiban', 39, { lineup: SWEET_TOWN, description: '甜品主题限定，每套 20 发。', lock_duration: 5400 }),
    box(3003, '秘境寻宝 宝箱赏', 'chest', 19.9, { lineup: HIDDEN_TREASURE, description: '抽中宝箱可在背包中开启，开出更多惊喜。' }),
    box(3004, '星光宝箱', 'chest', 9.9, { lineup: STARLIGHT_CHEST, description: '小额尝鲜宝箱，宝箱可开出星光好物。', lock_duration: 2700 }),
    box(3005, '新春福袋', 'fukubukuro', 15, { lineup: SPRING_BAG, description: '自选福袋号码，买下最后一个福袋赠送隐藏款。' }),
    box(3006, '萌宠福袋', 'fukubukuro', 25, { lineup: PET_BAG, description: '萌宠主题福袋，每套 16 个。' }),
    box(3007, '无限魔方', 'infinite', 9.9, { pool: [...MAGIC_CUBE, ...MAGIC_CUBE_MORE], lord_enabled: 1, description: '奖池无限，连抽有连击奖励。' }),
    box(3008, '扭蛋星球', 'niudan', 6.6, { pool: CAPSULES, description: '一次一颗扭蛋，好运转起来。' }),
    box(3009, '登顶之塔', 'tower', 10, { pool: TOWER, description: '一层一层往上爬，登顶赢大奖。' }),
    box(3010, '对对碰乐园', 'duiduipeng', 12, { pool: PAIRS, lord_enabled: 1, description: '翻牌配对，凑对得奖。' }),
    box(3011, '领主争霸', 'lingzhu', 20, { pool: MAGIC_CUBE, lord_enabled: 1, description: '成为领主，坐享分成。' }),
    box(3012, '幻想无限赏', 'infinite', 19.9, { pool: FANTASY_POOL, description: '幻想系列无限赏。' }),
  ]
  return { boxes, plans: { 3001: FOUR_SETS, 3002: THREE_SETS, 3003: FOUR_SETS, 3004: THREE_SETS, 3005: FOUR_SETS, 3006: THREE_SETS } }
}

/** Shuffles in place with the draw random. */
function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(drawRandom() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

function buildSet(demoBox: DemoBox, setNo: number, plan: SetPlan): DemoSet {
  const lineup = demoBox.lineup ?? []
  const stock = lineup.map((entry) => {
    const drawn = entry.prize_type === 1 ? (plan.drawn >= 1 ? 1 : 0) : Math.round(entry.quantity * plan.drawn)
    return { prize_id: entry.prize_id, remaining: entry.quantity - drawn }
  })
  const set: DemoSet = {
    id: demoBox.id * 10 + setNo,
    box_id: demoBox.id,
    set_no: setNo,
    status: plan.status,
    stock,
    busy: plan.busy,
    lock: null,
  }
  if (demoBox.type === 'fukubukuro') {
    // One bag per regular unit; the bags of drawn units are sold.
    const hidden: { prize_id: number; sold: boolean }[] = []
    for (const entry of lineup) {
      if (entry.prize_type === 1) continue
      const left = stock.find((item) => item.prize_id === entry.prize_id)?.remaining ?? 0
      for (let i = 0; i < entry.quantity; i++) hidden.push({ prize_id: entry.prize_id, sold: i >= left })
    }
    shuffle(hidden)
    set.slots = hidden.map((bag, index) => ({ id: set.id * 100 + index + 1, slot_no: index + 1, status: bag.sold ? 1 : 0, prize_id: bag.prize_id }))
  }
  return set
}

registerSeed('boxes', (state) => {
  state.drawRandom = { state: DEFAULT_DRAW_SEED, script: [] }
  const { boxes, plans } = catalogue()
  state.boxes = boxes
  state.boxSets = []
  for (const demoBox of boxes) {
    ;(plans[demoBox.id] ?? []).forEach((plan, index) => state.boxSets.push(buildSet(demoBox, index + 1, plan)))
  }
})

// ---------------------------------------------------------------------------------------------
// Reading

export function findBox(id: unknown): DemoBox | undefined {
  const wanted = Number(id)
  return Number.isInteger(wanted) ? db.boxes.find((entry) => entry.id === wanted) : undefined
}

export function isSetMode(type: string): type is SetMode {
  return (SET_MODES as readonly string[]).includes(type)
}

export function setsOf(boxId: number): DemoSet[] {
  return db.boxSets.filter((set) => set.box_id === boxId)
}

export function findSet(id: unknown): DemoSet | undefined {
  const wanted = Number(id)
  return Number.isInteger(wanted) && wanted > 0 ? db.boxSets.find((set) => set.id === wanted) : undefined
}

/** The set the box shows first: the first running set, else its first set. */
export function currentSetOf(demoBox: DemoBox): DemoSet | undefined {
  const sets = setsOf(demoBox.id)
  return sets.find((set) => set.status === 1) ?? sets[0]
}

export function lineupPrize(demoBox: DemoBox, prizeId: number): LineupPrize | undefined {
  return demoBox.lineup?.find((entry) => entry.prize_id === prizeId)
}

/** The regular units left (the last prize not counted). */
export function remainingUnits(demoBox: DemoBox, set: DemoSet): number {
  return set.stock.reduce((sum, item) => sum + (lineupPrize(demoBox, item.prize_id)?.prize_type === 1 ? 0 : item.remaining), 0)
}

export function totalUnits(demoBox: DemoBox): number {
  return (demoBox.lineup ?? []).reduce((sum, entry) => sum + (entry.prize_type === 1 ? 0 : entry.quantity), 0)
}

/** Percent of the set's regular units already drawn, whole number. */
export function drawnPercent(demoBox: DemoBox, set: DemoSet): number {
  const total = totalUnits(demoBox)
  return total ? Math.floor(((total - remainingUnits(demoBox, set)) * 100) / total) : 0
}

// ---------------------------------------------------------------------------------------------
// Drawing

/** One drawn unit: the prize and, for a bag, its number. */
export interface DrawnUnit {
  prize: LineupPrize
  slot_no?: number
  /** The set's last prize, given on top of the last regular unit. */
  is_final_prize?: boolean
}

/** Units drawn by stock weight (every unit left equally likely); the caller checks the count. */
export function takeFromSet(demoBox: DemoBox, set: DemoSet, count: number): DrawnUnit[] {
  const drawn: DrawnUnit[] = []
  const regular = () => set.stock.filter((item) => item.remaining > 0 && lineupPrize(demoBox, item.prize_id)?.prize_type !== 1)
  for (let i = 0; i < count; i++) {
    const left = regular()
    const total = left.reduce((sum, item) => sum + item.remaining, 0)
    if (total === 0) break
    const scripted = takeScripted((id) => left.some((item) => item.prize_id === id))
    let pick = left.find((item) => item.prize_id === scripted)
    if (!pick) {
      let roll = Math.floor(drawRandom() * total)
      pick = left.find((item) => (roll -= item.remaining) < 0) ?? left[left.length - 1]
    }
    pick.remaining -= 1
    const entry = lineupPrize(demoBox, pick.prize_id)
    if (entry) drawn.push({ prize: entry })
  }
  return drawn
}

/** The bags' prizes; the caller has checked that every bag is free. */
export function takeSlots(demoBox: DemoBox, set: DemoSet, slotNos: number[]): DrawnUnit[] {
  const drawn: DrawnUnit[] = []
  for (const slotNo of slotNos) {
    const slot = set.slots?.find((bag) => bag.slot_no === slotNo)
    if (!slot) continue
    slot.status = 1
    const item = set.stock.find((entry) => entry.prize_id === slot.prize_id)
    if (item) item.remaining -= 1
    const entry = lineupPrize(demoBox, slot.prize_id)
    if (entry) drawn.push({ prize: entry, slot_no: slotNo })
  }
  return drawn
}

/** When the regular units are gone: the last prize (if still there) and the set sold out. */
export function closeSetIfEmpty(demoBox: DemoBox, set: DemoSet): DrawnUnit | undefined {
  if (remainingUnits(demoBox, set) > 0) return undefined
  set.status = 2
  const last = set.stock.find((item) => lineupPrize(demoBox, item.prize_id)?.prize_type === 1 && item.remaining > 0)
  if (!last) return undefined
  last.remaining -= 1
  const entry = lineupPrize(demoBox, last.prize_id)
  return entry ? { prize: entry, is_final_prize: true } : undefined
}

/** Puts drawn units back (an order that was cancelled before it was paid). */
export function returnToSet(demoBox: DemoBox, set: DemoSet, units: { prize_id: number; slot_no?: number }[]): void {
  for (const unit of units) {
    const item = set.stock.find((entry) => entry.prize_id === unit.prize_id)
    if (item) item.remaining += 1
    if (unit.slot_no !== undefined) {
      const slot = set.slots?.find((bag) => bag.slot_no === unit.slot_no)
      if (slot) slot.status = 0
    }
  }
  if (set.status === 2 && remainingUnits(demoBox, set) > 0) set.status = 1
}

/** One prize of an open pool, by weight. */
export function drawFromPool(pool: PoolPrize[]): PoolPrize {
  const scripted = takeScripted((id) => pool.some((entry) => entry.prize_id === id))
  const chosen = pool.find((entry) => entry.prize_id === scripted)
  if (chosen) return chosen
  const total = pool.reduce((sum, entry) => sum + entry.weight, 0)
  let roll = drawRandom() * total
  return pool.find((entry) => (roll -= entry.weight) < 0) ?? pool[pool.length - 1]
}
