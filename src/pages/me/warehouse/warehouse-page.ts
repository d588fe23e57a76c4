/**
 * Page-level rules of the warehouse: the first-show flag, scroll positions kept per tab, and the
 * hand-off to delivery.
 */

/** True until the warehouse page has been shown once since the app started. */
let warehouseFirstShowPending = true

/**
 * Called on every show of the warehouse page: true on the first show since the app started (the
 * lists load by themselves then), false on every later one (the active list is reloaded).
 */
export function takeWarehouseFirstShow(): boolean {
  if (!warehouseFirstShowPending) return false
  warehouseFirstShowPending = false
  return true
}

/** Test support: as if the app had just started. */
export function resetWarehouseFirstShow(): void {
  warehouseFirstShowPending = true
}

export const PICK_ORDER_PAGE = '/pages/me/warehouse/pick-order'

export function pickOrderUrl(ids: readonly number[]): string {
  return `${PICK_ORDER_PAGE}?ids=${ids.join(',')}`
}

/** A tab's scroll position is restored at once and again after this long (the list may still grow). */
export const SCROLL_RESTORE_DELAY_MS = 30

/** The page's scroll position as each tab last had it. */
export function createTabScrollMemory(tabs: number) {
  const positions = Array.from({ length: tabs }, () => 0)
  return {
    record(tab: number, scrollTop: number): void {
      if (tab >= 0 && tab < positions.length && Number.isFinite(scrollTop)) positions[tab] = Math.max(0, scrollTop)
    },
    positionOf(tab: number): number {
      return positions[tab] ?? 0
    },
  }
}
