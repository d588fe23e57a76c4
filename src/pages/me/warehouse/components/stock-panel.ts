/**
 * State and actions of one stock or safe list. The view hands in how to reset its paged list;
 * everything else happens here, so that it is testable without a DOM.
 */
import { computed, reactive, ref } from 'vue'
import { showModal, showToast } from '@/platform'
import { errorMessage } from '@/request'
import { useTokenStore } from '@/store/token'
import { fetchTransferRecipient, fetchWarehousePage, postDecompose, postDecomposePreview, postToggleSafe, postTransfer } from './api'
import {
  SAFE_LABELS,
  WAREHOUSE_TEXT,
  allRowsSelected,
  collectSelectedRecordIds,
  countSelected,
  decomposeConfirmText,
  decomposeDoneText,
  safeConfirmText,
  selectAllRows,
  stepSelectNum,
  toStockRow,
  toggleGroupChecked,
  type DecomposePreview,
  type StockRow,
  type TransferRecipient,
  type WarehouseGroup,
} from './warehouse'
import { pageRecords, pageTotalOf } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

/**
 * What one page load ended with. The paged list merges the rows (page 1 replaces, later pages
 * append) and hands the merged list back through `setRows`.
 */
export type PageOutcome<R> = { ok: true; rows: R[]; total: number } | { ok: false; error: unknown }

export type TransferStep = 0 | 1 | 2

export interface StockPanelOptions {
  tab: 'stock' | 'safe'
  /** Empties the paged list and loads page 1 (it then calls `loadStockPage(1, …)`). */
  resetList: () => void
  /** Hands the chosen unit ids to delivery. */
  deliver: (ids: number[]) => void
}

export function useStockPanel(options: StockPanelOptions) {
  const rows = ref<StockRow[]>([])
  const total = ref(0)
  const allSelected = ref(false)
  const actionBusy = ref(false)
  const transferStep = ref<TransferStep>(0)
  const recipientIdInput = ref('')
  const recipient = ref<TransferRecipient | null>(null)
  const lookingUp = ref(false)
  const selectedCount = computed(() => countSelected(rows.value))

  function recomputeAllSelected(): void {
    allSelected.value = allRowsSelected(rows.value)
  }

  async function loadStockPage(pageNo: number, pageSize: number): Promise<PageOutcome<StockRow>> {
    if (!useTokenStore().updateNowTime().hasLogin) return { ok: true, rows: [], total: 0 }
    try {
      const page = await fetchWarehousePage(pageNo, pageSize, options.tab)
      total.value = pageTotalOf(page)
      return { ok: true, rows: pageRecords<WarehouseGroup>(page).map((group) => reactive(toStockRow(group))), total: total.value }
    } catch (error) {
      return { ok: false, error }
    }
  }

  /** The list as the paged list holds it after a page arrived (or after it was emptied). */
  function setRows(next: StockRow[]): void {
    rows.value = next
    recomputeAllSelected()
  }

  function toggleRow(row: StockRow): void {
    toggleGroupChecked(row)
    recomputeAllSelected()
  }

  function step(row: StockRow, delta: 1 | -1): void {
    if (stepSelectNum(row, delta)) recomputeAllSelected()
  }

  function toggleSelectAll(): void {
    selectAllRows(rows.value, !allSelected.value)
    // Rows without usable units stay unchecked: a list of only such rows never shows "全选" on.
    recomputeAllSelected()
  }

  /** After every successful action: drop the rows and the selection and reload from page 1. */
  function resetStockList(): void {
    rows.value = []
    allSelected.value = false
    options.resetList()
  }

  /** A confirmation is open: further action taps are ignored (without the busy look). */
  let asking = false

  async function ask(options: Parameters<typeof showModal>[0]): Promise<boolean> {
    asking = true
    try {
      return (await showModal(options)).confirm
    } finally {
      asking = false
    }
  }

  async function toggleSafe(isSafe: 0 | 1): Promise<void> {
    if (actionBusy.value || asking) return
    const ids = collectSelectedRecordIds(rows.value)
    if (ids.length === 0) {
      showTextToast(WAREHOUSE_TEXT.nothingSelected)
      return
    }
    const label = SAFE_LABELS[isSafe]
    if (!(await ask({ title: label, content: safeConfirmText(ids.length, label) }))) return
    actionBusy.value = true
    try {
      await postToggleSafe(ids, isSafe)
      showToast({ title: `${label}成功`, icon: 'success' })
      resetStockList()
    } catch {
      // The request client has shown the failure.
    } finally {
      actionBusy.value = false
    }
  }

  async function decomposeSelected(): Promise<void> {
    if (actionBusy.value || asking) return
    const ids = collectSelectedRecordIds(rows.value)
    if (ids.length === 0) {
      showTextToast(WAREHOUSE_TEXT.nothingToDecompose)
      return
    }
    actionBusy.value = true
    let preview: DecomposePreview
    try {
      preview = (await postDecomposePreview(ids)) ?? {}
    } catch {
      // The request client has shown the failure.
      return
    } finally {
      actionBusy.value = false
    }
    const confirmed = await ask({
      title: WAREHOUSE_TEXT.decomposeTitle,
      content: decomposeConfirmText(preview),
      confirmText: WAREHOUSE_TEXT.decomposeConfirm,
      confirmColor: WAREHOUSE_TEXT.decomposeConfirmColor,
    })
    if (!confirmed || actionBusy.value) return
    actionBusy.value = true
    try {
      const done = await postDecompose(ids)
      showTextToast(decomposeDoneText(done?.lucky_coins), 2000)
      resetStockList()
    } catch {
      // The request client has shown the failure.
    } finally {
      actionBusy.value = false
    }
  }

  function openTransfer(): void {
    if (collectSelectedRecordIds(rows.value).length === 0) {
      showTextToast(WAREHOUSE_TEXT.nothingSelected)
      return
    }
    recipientIdInput.value = ''
    recipient.value = null
    transferStep.value = 1
  }

  async function lookUpRecipient(): Promise<void> {
    if (lookingUp.value) return
    const typed = recipientIdInput.value.trim()
    if (!typed) {
      showTextToast(WAREHOUSE_TEXT.enterRecipient)
      return
    }
    const userId = Number(typed)
    if (!Number.isSafeInteger(userId) || userId <= 0) {
      showTextToast(WAREHOUSE_TEXT.noSuchUser)
      return
    }
    lookingUp.value = true
    try {
      const found = await fetchTransferRecipient(userId)
      if (!isRecord(found) || found.id === undefined || found.id === null) throw new Error('')
      recipient.value = found
      if (transferStep.value === 1) transferStep.value = 2
    } catch (error) {
      showTextToast(errorMessage(error, WAREHOUSE_TEXT.noSuchUser))
    } finally {
      lookingUp.value = false
    }
  }

  async function sendTransfer(): Promise<void> {
    if (actionBusy.value || !recipient.value) return
    const ids = collectSelectedRecordIds(rows.value)
    if (ids.length === 0) {
      showTextToast(WAREHOUSE_TEXT.reselect)
      return
    }
    actionBusy.value = true
    try {
      await postTransfer(ids, recipient.value.id)
      transferStep.value = 0
      showToast({ title: WAREHOUSE_TEXT.transferDone, icon: 'success', duration: 2000 })
      resetStockList()
    } catch {
      // The request client has shown the failure; the confirmation stays open.
    } finally {
      actionBusy.value = false
    }
  }

  function closeTransfer(): void {
    transferStep.value = 0
  }

  function goDeliver(): void {
    const ids = collectSelectedRecordIds(rows.value)
    if (ids.length === 0) {
      showTextToast(WAREHOUSE_TEXT.nothingSelected)
      return
    }
    options.deliver(ids)
  }

  return {
    rows,
    total,
    allSelected,
    selectedCount,
    actionBusy,
    transferStep,
    recipientIdInput,
    recipient,
    lookingUp,
    loadStockPage,
    setRows,
    toggleRow,
    step,
    toggleSelectAll,
    resetStockList,
    toggleSafe,
    decomposeSelected,
    openTransfer,
    lookUpRecipient,
    sendTransfer,
    closeTransfer,
    goDeliver,
  }
}

export type StockPanelController = ReturnType<typeof useStockPanel>
