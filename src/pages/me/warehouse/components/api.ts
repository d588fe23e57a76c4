/**
 * Warehouse requests. None passes request options: a failure has already shown the request
 * client's error toast when the promise rejects.
 */
import { apiGet, apiPost } from '@/request'
import type { DrawResultItem } from './chest-roll'
import type { DecomposePreview, TransferRecipient, WarehousePage, WarehouseTabKey } from './warehouse'

/**
 * Both panels catch a rejection here and return `ok: false`, which puts the paged list in its
 * error state.
 */
export function fetchWarehousePage(page: number, limit: number, tab: WarehouseTabKey): Promise<WarehousePage> {
  return apiGet<WarehousePage>('/userapi/blindbox/record/list', { page, limit, tab })
}

/**
 * `count` is taken from the array, so ids [4, 7, 9] send count 3; the stock panel stops an empty
 * selection beforehand.
 */
export function postToggleSafe(recordIds: number[], isSafe: 0 | 1): Promise<unknown> {
  return apiPost('/userapi/blindbox/record/toggle_safe', { record_ids: recordIds, count: recordIds.length, is_safe: isSafe })
}

/**
 * `decomposeSelected` passes the same id array here and, once confirmed, to `postDecompose`, so
 * the dialog describes exactly the units submitted.
 */
export function postDecomposePreview(recordIds: number[]): Promise<DecomposePreview> {
  return apiPost<DecomposePreview>('/userapi/blindbox/record/decompose_preview', { record_ids: recordIds, count: recordIds.length })
}

export function postDecompose(recordIds: number[]): Promise<{ lucky_coins?: number | string } | undefined> {
  return apiPost('/userapi/blindbox/record/decompose', { record_ids: recordIds, count: recordIds.length })
}

/**
 * The stock panel passes only positive safe integers and treats a reply without an `id` as a
 * failed lookup.
 */
export function fetchTransferRecipient(userId: number): Promise<TransferRecipient> {
  return apiGet<TransferRecipient>('/userapi/blindbox/transfer/user_info', { user_id: userId })
}

export function postTransfer(recordIds: number[], toUserId: number): Promise<unknown> {
  return apiPost('/userapi/blindbox/transfer/send', { record_ids: recordIds, to_user_id: toUserId, remark: '' })
}

/**
 * Takes all usable ids of one row; a reply without `prizes` opens with no strips.
 */
export function postOpenChests(recordIds: number[]): Promise<{ prizes?: DrawResultItem[] } | undefined> {
  return apiPost('/userapi/blindbox/record/open_chest_batch', { record_ids: recordIds })
}
