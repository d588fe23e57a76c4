/**
 * Rules of the set-mode pages (chest, ichiban, fukubukuro) that need no page: which set an arrow
 * steps to, whether a buy tap may open the checkout, the queue texts, and the records a detail
 * answer gives. The page state and its requests are in use-set-page.ts.
 */
import type { BoxDetail } from '@/api/box'
import type { BuyMethod, PrizeSet, QueueInfo, SetModeDetail, SetStockItem } from '@/api/setmode'
import type { NoticeType, PayOrder } from '@/addon/blindbox/components/pay-modal'
import { listOrEmpty } from '@/utils/server-list'
import { numberOrUndefined } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'

export type SetPageBox = BoxDetail & { banner_pic_urls?: string[] }

/** What the set pages show of a box without a description of its own. */
export const DEFAULT_DESCRIPTION = '盲盒存在概率性，请理性消费，提货3件包邮。'

/** What an arrow does: switch to a set, or tell the user there is none that way. */
export type StepOutcome = { setId: number } | { toast: string } | null

/**
 * The set a step of -1 or +1 from the current set reaches. A current set missing from the list
 * counts as position -1, so +1 reaches the first set. Nothing happens without a current set or sets.
 */
export function stepTarget(sets: readonly PrizeSet[], currentId: number | undefined, step: -1 | 1): StepOutcome {
  if (currentId === undefined || sets.length === 0) return null
  const position = sets.findIndex((set) => set.id === currentId) + step
  if (position < 0) return { toast: '已是第一套' }
  if (position >= sets.length) return { toast: '已是最后一套' }
  return { setId: sets[position].id }
}

export interface CheckoutGateState {
  /** The set is locked: the buy controls are inert. */
  locked: boolean
  drawing: boolean
  hasBox: boolean
  queue: Pick<QueueInfo, 'in_queue' | 'queue_status'>
  /** A gate of the mode's own, checked after the box and before the queue (e.g. "请选择福袋"). */
  modeGate?: string
}

export type GateOutcome = { open: true } | { open: false; toast?: string }

/**
 * The gates before the checkout, in order: a locked set, a draw running or no box yet do nothing;
 * then the mode's own gate; then not queued ("请先排队"), then still waiting.
 */
export function checkoutGate(state: CheckoutGateState): GateOutcome {
  if (state.locked || state.drawing || !state.hasBox) return { open: false }
  if (state.modeGate) return { open: false, toast: state.modeGate }
  if (!state.queue.in_queue) return { open: false, toast: '请先排队' }
  if (state.queue.queue_status === 1) return { open: false, toast: '当前还在排队中，请耐心等待' }
  return { open: true }
}

/** The line of the queue block; "" where it shows no text. */
export function queueTextOf(queue: QueueInfo, locked: boolean): string {
  if (locked) return '暂停中，请等待恢复后排队'
  switch (queue.queue_status) {
    case 0:
      return `当前 ${queue.total_waiting} 人排队${queue.total_waiting > 0 ? '，请耐心等待' : '，可立即排队开赏'}`
    case 1:
      return `已排队，前面有 ${queue.before_me_count} 人排队`
    case 2:
      return `轮到你了，后面还有 ${queue.behind_me_count} 人排队`
    default:
      return ''
  }
}

/** The lock hint under the queue block; "" while locked or when the threshold is 0. */
export function lockHintOf(threshold: number, locked: boolean): string {
  if (locked || !threshold) return ''
  return `抽满 ${threshold}% 可锁套（紧急暂停）`
}

/** The page cover of the ichiban and fukubukuro pages: the first banner, else the box cover. */
export function bannerCover(box: SetPageBox | null | undefined): string {
  const first = Array.isArray(box?.banner_pic_urls) ? box.banner_pic_urls.find((url) => typeof url === 'string' && url) : undefined
  return first ?? box?.cover_url ?? ''
}

/** The buy methods of a detail answer, each with the client flag `isBuyAll`. */
export function buyMethodsOf(detail: SetModeDetail): BuyMethod[] {
  const list = listOrEmpty(detail.buy_method)
  return list.map((method) => ({ ...method, isBuyAll: Boolean(method.is_buy_all) }))
}

export interface CheckoutLabels {
  /** The mode's name under the title in the checkout ("一番赏", "宝箱"). */
  subTitle: string
  noticeType: NoticeType
}

/** The checkout order of one buy method (chest and ichiban). */
export function buyMethodOrder(boxId: number, box: SetPageBox, method: BuyMethod, labels: CheckoutLabels): PayOrder {
  return {
    boxId,
    coverUrl: box.cover_url,
    title: box.title,
    subTitle: labels.subTitle,
    number: method.number,
    price: box.price,
    totalPrice: method.final_price,
    isBuyAll: method.isBuyAll ?? false,
    noticeType: labels.noticeType,
  }
}

/** The set id of a `selectSet` event when it names one of this box's sets; undefined otherwise. */
export function selectableSetId(sets: readonly PrizeSet[], payload: unknown): number | undefined {
  const id = numberOrUndefined(payload)
  if (id === undefined) return undefined
  return sets.some((set) => set.id === id) ? id : undefined
}

/** The answer's current set (null when absent) and its stocks (empty when absent). */
export function currentOf(detail: SetModeDetail): { set: PrizeSet | null; stocks: SetStockItem[] } {
  const current = isRecord(detail.current) ? detail.current : undefined
  return {
    set: isRecord(current?.set) ? current.set : null,
    stocks: listOrEmpty(current?.stocks),
  }
}

/** The sets list after a switch to `requestedId`: that entry replaced by the answer's set, when both exist. */
export function replaceSetEntry(sets: readonly PrizeSet[], requestedId: number, answerSet: PrizeSet | null): PrizeSet[] {
  if (!answerSet) return [...sets]
  return sets.map((set) => (set.id === requestedId ? answerSet : set))
}
