/**
 * Set-mode API of the chest, ichiban and fukubukuro modes: eight operations per mode under
 * /userapi/blindbox/<mode>/, and the records they return.
 *
 *   const detail = await fetchIchibanDetail({ box_id: boxId })                 // server picks the set
 *   const other = await fetchIchibanDetail({ box_id: boxId, set_id: setId })
 *   const { sets_detail } = await fetchChestAllSets({ box_id: boxId })         // adds all_sets=1
 *   await joinFukubukuroQueue({ box_id, set_id }, true)                         // true: no error toast
 *
 * Only the queue-join operations take options (`hideErrorToast`); every other failure has already
 * been toasted by the request client when the promise rejects.
 */
import { apiGet, apiPost } from '@/request'
import type { BoxDetail } from './box'

export type SetMode = 'chest' | 'ichiban' | 'fukubukuro'

/** The share of a set that must be drawn before it may be locked, when the server sends none. */
export const DEFAULT_LOCK_THRESHOLD = 30
/** Business code of a queue join: the user already waits in another queue. */
export const QUEUE_ELSEWHERE_CODE = 4001

/** One set of a box. status: 1 running, 2 sold out, anything else not yet open. */
export interface PrizeSet {
  id: number
  set_no: number
  status: number
  remaining_quantity: number
  total_quantity: number
}

/** One possible content of a chest prize. `gl` is its chance in percent. */
export interface ChestGood {
  item_id: number
  item_type?: string
  name: string
  pic_url: string
  gl: number
  item_code?: string
}

/** One prize of a set with its stock. prize_type 1 is the set's last prize. */
export interface SetStockItem {
  prize_id: number
  name: string
  pic_url: string
  grade: string
  grade_name: string
  prize_type: number
  item_type?: string
  chest_goods?: ChestGood[]
  remaining: number
  quantity: number
  rate: number
  ref_price: number | string
  item_code?: string
}

/** One numbered bag of a fukubukuro set; status 0 free, 1 sold. */
export interface BagSlot {
  id: number
  slot_no: number
  status: number
}

/** A purchase button of the chest and ichiban pages; pages add `isBuyAll`. */
export interface BuyMethod {
  title: string
  number: number
  final_price: number
  is_buy_all?: 0 | 1 | boolean
  isBuyAll?: boolean
}

export interface SetDetailEntry {
  set: PrizeSet
  stocks: SetStockItem[]
}

export interface LockInfo {
  remaining_seconds: number
  [field: string]: unknown
}

export interface LockStatus {
  is_locked: boolean
  lock_info: LockInfo | null
}

export interface CanLockInfo {
  can_lock: boolean
  threshold: number
  message: string
  percent: number
}

/** A box or set queue; queue_status 0 not queued, 1 waiting, 2 the user's turn. */
export interface QueueInfo {
  in_queue: boolean
  queue_status: number
  total_waiting: number
  before_me_count: number
  behind_me_count: number
  /** Seconds left of the user's turn. */
  remaining_time: number
}

export interface SetModeDetail {
  box: BoxDetail & { banner_pic_urls?: string[] }
  sets?: PrizeSet[]
  set_total?: number
  current?: { set?: PrizeSet; stocks?: SetStockItem[]; slots?: BagSlot[] }
  buy_method?: BuyMethod[]
  lock_status?: LockStatus
  can_lock_info?: CanLockInfo
  lock_duration?: number
  sets_detail?: SetDetailEntry[]
}

/** One row of the win records. */
export interface WinRecordRow {
  id: number
  avatar_url: string
  nickname: string
  create_time: number
  prize_name?: string
  prize_pic_url: string
  prize_grade?: string
  prize_grade_name?: string
  is_gift?: boolean | number
  is_final_prize?: boolean | number
  slot_no?: number
  item_type?: string
  is_chest_unopened?: boolean | number
  is_from_chest_open?: boolean | number
  parent_chest_pic_url?: string
  record_status?: number
  chest_open_children?: {
    id: number
    prize_pic_url: string
    prize_name: string
    prize_grade?: string
    prize_grade_name?: string
    create_time: number
  }[]
}

export interface WinRecordPage {
  list: WinRecordRow[]
  total: number
}

export function emptyQueueInfo(): QueueInfo {
  return { in_queue: false, queue_status: 0, total_waiting: 0, before_me_count: 0, behind_me_count: 0, remaining_time: 0 }
}

export function defaultLockStatus(): LockStatus {
  return { is_locked: false, lock_info: null }
}

export function defaultCanLockInfo(): CanLockInfo {
  return { can_lock: false, message: '', percent: 0, threshold: DEFAULT_LOCK_THRESHOLD }
}

// ---------------------------------------------------------------------------------------------
// Requests

export interface SetDetailQuery {
  box_id: number
  /** Absent lets the server choose the current set. */
  set_id?: number
  /** 1 adds `sets_detail`. */
  all_sets?: 1
}

export interface QueueQuery {
  box_id: number
  /** 0 when the page has no set. */
  set_id: number
}

export interface QueueJoinBody extends QueueQuery {
  /** true gives up a place held in another queue; absent on a plain join. */
  force?: true
}

export interface WinRecordsQuery {
  box_id: number
  /** 0 or absent sends no set_id. */
  set_id?: number
  page: number
  limit: number
}

export interface ChestWinRecordsQuery extends WinRecordsQuery {
  sort_field: 'time' | 'value'
  sort_order: 'desc' | 'asc'
}

export interface SetModeApi<R extends WinRecordsQuery = WinRecordsQuery> {
  detail(query: SetDetailQuery): Promise<SetModeDetail>
  allSets(query: Record<string, unknown> & { box_id: number }): Promise<SetModeDetail>
  queueStatus(query: QueueQuery): Promise<QueueInfo>
  joinQueue(body: QueueJoinBody, hideErrorToast?: boolean): Promise<QueueInfo>
  cancelQueue(body: QueueQuery): Promise<unknown>
  winRecords(query: R): Promise<WinRecordPage>
  lockSet(body: { set_id: number }): Promise<unknown>
  unlockSet(body: { set_id: number }): Promise<unknown>
}

function setModeApi<R extends WinRecordsQuery>(mode: SetMode, extraWinFields: (query: R) => Record<string, unknown>): SetModeApi<R> {
  const base = `/userapi/blindbox/${mode}`
  return {
    detail: (query) =>
      apiGet<SetModeDetail>(`${base}/detail`, { box_id: query.box_id, set_id: query.set_id, all_sets: query.all_sets }),
    allSets: (query) => apiGet<SetModeDetail>(`${base}/detail`, { ...query, all_sets: 1 }),
    queueStatus: (query) => apiGet<QueueInfo>(`${base}/queue/status`, { box_id: query.box_id, set_id: query.set_id }),
    joinQueue: (body, hideErrorToast = false) => {
      const payload: QueueJoinBody = { box_id: body.box_id, set_id: body.set_id }
      if (body.force) payload.force = true
      return apiPost<QueueInfo>(`${base}/queue/join`, payload, { hideErrorToast })
    },
    cancelQueue: (body) => apiPost(`${base}/queue/cancel`, { box_id: body.box_id, set_id: body.set_id }),
    winRecords: (query) =>
      apiGet<WinRecordPage>(`${base}/win_records`, {
        box_id: query.box_id,
        set_id: query.set_id ? query.set_id : undefined,
        page: query.page,
        limit: query.limit,
        ...extraWinFields(query),
      }),
    lockSet: (body) => apiPost(`${base}/lock_set`, { set_id: body.set_id }),
    unlockSet: (body) => apiPost(`${base}/unlock_set`, { set_id: body.set_id }),
  }
}

const noExtra = () => ({})

/** The operations of each mode, for code that is written once for all three. */
export const SET_MODE_API = {
  chest: setModeApi<ChestWinRecordsQuery>('chest', (query) => ({ sort_field: query.sort_field, sort_order: query.sort_order })),
  ichiban: setModeApi<WinRecordsQuery>('ichiban', noExtra),
  fukubukuro: setModeApi<WinRecordsQuery>('fukubukuro', noExtra),
} as const

const chest = SET_MODE_API.chest
const ichiban = SET_MODE_API.ichiban
const fukubukuro = SET_MODE_API.fukubukuro

export const fetchChestAllSets = chest.allSets
export const fetchChestWinRecords = chest.winRecords

export const fetchIchibanDetail = ichiban.detail
export const fetchIchibanAllSets = ichiban.allSets
export const fetchIchibanWinRecords = ichiban.winRecords

export const fetchFukubukuroAllSets = fukubukuro.allSets
export const fetchFukubukuroWinRecords = fukubukuro.winRecords
