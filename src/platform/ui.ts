/**
 * Toasts, the loading mask, modal dialogs and the action sheet, on the UI kit. Toasts are part of
 * the app's start; the dialog and the action sheet load their code the first time one opens.
 */
import { allowMultipleToast, showToast as kitToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import { log } from './logger'
import type { ActionSheetOptions, ActionSheetResult } from './overlays/action-sheet'

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 by default. */
  duration?: number
  /** Block taps while the toast shows. */
  mask?: boolean
}

type ToastHandle = { close: () => void }

allowMultipleToast(true)

let messageToast: ToastHandle | undefined
let loadingToast: ToastHandle | undefined
/** What the loading mask shows, and a count of its changes (see suspendLoading). */
let loadingOptions: { title?: string; mask?: boolean } | undefined
let loadingChanges = 0

const TYPE_OF_ICON: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  fail: 'fail',
  loading: 'loading',
}

/** Open layers that take the middle of the screen: popups, sheets and dialogs (toasts aside). */
const OVERLAY_SELECTOR = '.van-popup:not(.van-toast), [aria-modal="true"]'

/** Whether the loading box or an open popup, sheet or dialog is on screen. */
function overlayOnScreen(): boolean {
  if (loadingToast) return true
  if (typeof document === 'undefined') return false
  return Array.from(document.querySelectorAll(OVERLAY_SELECTOR)).some((element) => element.getClientRects().length > 0)
}

/**
 * Shows one toast; a newer toast replaces an older one. The loading mask is separate. While the
 * loading box or a popup is on screen the toast stands high on the screen instead of in its middle,
 * so that it covers neither.
 */
export function showToast(options: ToastOptions | string): void {
  const config = typeof options === 'string' ? { title: options } : options
  messageToast?.close()
  messageToast = kitToast({
    message: config.title,
    type: TYPE_OF_ICON[config.icon ?? 'none'],
    duration: config.duration ?? 1500,
    forbidClick: Boolean(config.mask),
    position: overlayOnScreen() ? 'top' : 'middle',
    className: 'c-toast',
  })
}

export function hideToast(): void {
  messageToast?.close()
  messageToast = undefined
}

/** Shows the loading mask, which blocks taps until hideLoading. */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingOptions = { ...options }
  loadingChanges += 1
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask !== false,
    duration: 0,
    className: 'c-loading',
  })
}

export function hideLoading(): void {
  loadingOptions = undefined
  loadingChanges += 1
  loadingToast?.close()
  loadingToast = undefined
}

/**
 * Takes the loading mask down while a stand-in for another app (the sandbox payment) asks the
 * user, so that its dialog can be tapped. The returned function puts the same mask back, unless
 * the page showed or hid the mask itself meanwhile.
 */
export function suspendLoading(): () => void {
  const options = loadingOptions
  if (!options) return () => undefined
  hideLoading()
  const changes = loadingChanges
  return () => {
    if (loadingChanges === changes) showLoading(options)
  }
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * A modal dialog; resolves with which button closed it. When the dialog's code cannot be loaded
 * (no network), it resolves as cancelled.
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const kit = await import('./overlays/dialog').catch((error: unknown) => log('error', 'the dialog could not be loaded', error))
  if (!kit) return { confirm: false, cancel: true }
  try {
    await kit.showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      className: 'c-modal',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/**
 * A sheet of actions from the bottom; resolves with the chosen index, or cancel (also when the
 * sheet's code cannot be loaded).
 */
export async function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  const kit = await import('./overlays/action-sheet').catch((error: unknown) => log('error', 'the action sheet could not be loaded', error))
  return kit ? kit.openActionSheet(options) : { tapIndex: -1, cancel: true }
}
