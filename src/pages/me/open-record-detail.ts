/**
 * The detail of one purchase group: the prizes grouped for display and the payment breakdown.
 */
import { computed, ref, shallowRef } from 'vue'
import { fetchOpenHistoryDetail, type OpenHistoryDetail, type OpenHistoryPrize } from '@/api/records'
import { loadFlaggedDetail } from '@/utils/detail-load'
import { unavailableReason } from '@/utils/page-unavailable'
import { stringOrNumberText } from '@/utils/server-text'
import { decodeQueryValue } from '@/utils/page-query'
import { money2OrBlank } from '@/utils/money'
import { numberOrUndefined } from '@/utils/server-number'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'

/** One tile of "获得赏品": prizes with equal name and picture, shown once with their count. */
export interface PrizeTile {
  key: string
  prize_name: string
  prize_pic_url: string
  prize_grade: string
  grade_name: string
  lucky_coins: number | string
  count: number
}

/** Prizes grouped by name and picture; a group keeps its first prize and stands where that one stood. */
export function groupPrizes(prizes: readonly OpenHistoryPrize[] | null | undefined): PrizeTile[] {
  const tiles = new Map<string, PrizeTile>()
  for (const prize of listOrEmpty(prizes)) {
    if (!isRecord(prize)) continue
    const name = stringOrNumberText(prize.prize_name)
    const picture = stringOrNumberText(prize.prize_pic_url)
    const key = JSON.stringify([name, picture])
    const tile = tiles.get(key)
    if (tile) {
      tile.count += 1
      continue
    }
    tiles.set(key, {
      key,
      prize_name: name,
      prize_pic_url: picture,
      prize_grade: stringOrNumberText(prize.prize_grade),
      grade_name: stringOrNumberText(prize.grade_name),
      lucky_coins: typeof prize.lucky_coins === 'number' || typeof prize.lucky_coins === 'string' ? prize.lucky_coins : 0,
      count: 1,
    })
  }
  return [...tiles.values()]
}

export interface DetailRow {
  key: string
  label: string
  value: string
  /** A sub-row (one pay channel). */
  sub?: boolean
}

/** The rows of "更多详情", in order. */
export function detailRows(detail: OpenHistoryDetail): DetailRow[] {
  const paid = numberOrUndefined(detail.amount) ?? 0
  const discount = numberOrUndefined(detail.coupon_discount) ?? 0
  const original = numberOrUndefined(detail.original_amount)
  const rows: DetailRow[] = [
    { key: 'original', label: '下单金额', value: `¥${money2OrBlank(original ?? paid + discount)}` },
  ]
  if (discount > 0) rows.push({ key: 'coupon', label: '优惠券抵扣', value: `-¥${money2OrBlank(discount)}` })
  rows.push({ key: 'paid', label: '实付金额', value: `¥${money2OrBlank(paid)}` })
  const channels = listOrEmpty(detail.pay_channels)
  channels.forEach((channel, index) => {
    if (!isRecord(channel)) return
    rows.push({
      key: `channel:${stringOrNumberText(channel.channel_code) || index}`,
      label: stringOrNumberText(channel.channel_label),
      value: `¥${money2OrBlank(numberOrUndefined(channel.amount) ?? 0)}`,
      sub: true,
    })
  })
  rows.push({ key: 'order', label: '订单编号', value: stringOrNumberText(detail.first_order_no) })
  rows.push({ key: 'time', label: '支付时间', value: stringOrNumberText(detail.create_time) })
  return rows
}

/** The header's "箱子 n/n" and "购买数量：n". */
export function drawCountText(detail: OpenHistoryDetail): string {
  return stringOrNumberText(detail.draw_count) || '0'
}

export function useOpenRecordDetail() {
  const detail = shallowRef<OpenHistoryDetail | null>(null)
  const loading = ref(false)
  const groupKey = ref('')
  /** A load has finished (or none can start, for want of a key); the last one failed. */
  const settled = ref(false)
  const failed = ref(false)
  const tiles = computed(() => (detail.value ? groupPrizes(detail.value.prizes) : []))
  const rows = computed(() => (detail.value ? detailRows(detail.value) : []))
  /** Why the page shows no record, once a load has settled without one. */
  const unavailable = computed(() =>
    unavailableReason({ id: groupKey.value ? 1 : 0, settled: settled.value, failed: failed.value, hasContent: Boolean(detail.value) }),
  )

  /** Loads the group named by the page's query; without one nothing is loaded. */
  async function load(rawGroupKey: unknown): Promise<void> {
    groupKey.value = decodeQueryValue(rawGroupKey)
    await reload()
  }

  /** Loads the group again (the retry after a failed load). */
  async function reload(): Promise<void> {
    if (!groupKey.value) {
      settled.value = true
      return
    }
    // On failure the request client has shown its toast.
    await loadFlaggedDetail({ loading, settled, failed }, async () => {
      const answer = await fetchOpenHistoryDetail(groupKey.value)
      detail.value = isRecord(answer) ? answer : null
    })
  }

  return { detail, loading, unavailable, tiles, rows, load, reload }
}
