/**
 * The decompose history and the two transfer histories: their requests, texts and back arrows.
 */
import {
  RECORD_PAGE_SIZE,
  fetchDecomposeHistory,
  fetchTransferList,
  type DecomposeBatch,
  type TransferDirection,
  type TransferRecord,
} from '@/api/records'
import { ME_TAB_PATH, loadRecordPage, type PageOutcome } from './record-list'
import { stringOrNumberText } from '@/utils/server-text'
import { money2OrBlank } from '@/utils/money'

/** Prize pictures of these pages are shown 200 wide. */
export const RECORD_PICTURE_WIDTH = 200

export function loadDecomposePage(pageNo: number): Promise<PageOutcome<DecomposeBatch>> {
  return loadRecordPage(() => fetchDecomposeHistory({ page: pageNo, limit: RECORD_PAGE_SIZE }))
}

export const DECOMPOSE_PAGE = {
  title: '放生记录',
  /** Back one page, else the me tab. */
  backFallback: ME_TAB_PATH,
} as const

export function batchCountTag(batch: DecomposeBatch): string {
  return `共${stringOrNumberText(batch.total_count, '0')}件`
}

/** "LC币 " and the entry's coins with two decimals. */
export function batchPrizeCoins(value: unknown): string {
  return `LC币 ${money2OrBlank(value) || '0.00'}`
}

export interface TransferPageConfig {
  direction: TransferDirection
  title: string
  /** The label before the other user's id. */
  userLabel: string
  userId: (row: TransferRecord) => unknown
}

export const TRANSFER_PAGES: Readonly<Record<TransferDirection, TransferPageConfig>> = {
  send: { direction: 'send', title: '赠送记录', userLabel: '受赠人ID：', userId: (row) => row.to_user_id },
  receive: { direction: 'receive', title: '获赠记录', userLabel: '赠送人ID：', userId: (row) => row.from_user_id },
}

export function loadTransferPage(direction: TransferDirection, pageNo: number): Promise<PageOutcome<TransferRecord>> {
  return loadRecordPage(() => fetchTransferList({ direction, page: pageNo, limit: RECORD_PAGE_SIZE }))
}

/** The texts of one transfer row. */
export function transferRowTexts(config: TransferPageConfig, row: TransferRecord) {
  const quantity = row.quantity === null || row.quantity === undefined || row.quantity === '' ? 1 : row.quantity
  const coins = row.lucky_coins === null || row.lucky_coins === undefined || row.lucky_coins === '' ? 0 : row.lucky_coins
  return {
    quantity: `数量：${stringOrNumberText(quantity, '1')}`,
    coins: `${stringOrNumberText(coins, '0')}LC币`,
    user: `${config.userLabel}${stringOrNumberText(config.userId(row))}`,
  }
}
