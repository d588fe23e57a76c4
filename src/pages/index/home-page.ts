/**
 * The home page's own logic: the app-wide refresh event, the paging state of its list, and the
 * group button with its QR popup.
 */
import { shallowRef } from 'vue'
import { eventBus } from '@/platform'
import { toKvImageUrl } from '@/utils/image'
import { REFRESH_HOME_EVENT } from '@/app/launch'
import type { FeedListPort } from './diy/home-widgets'
import { useHomeData, type HomeAppConfig } from './use-home-data'
import { stringOrEmpty } from '@/utils/server-text'
import { showTextToast } from '@/utils/text-toast'

// ---------------------------------------------------------------------------------------------
// refreshHomeFresh

let refreshTarget: (() => void) | undefined
let refreshListener: (() => void) | undefined

/**
 * From now on for the rest of the app's run, `refreshHomeFresh` reloads the home data (its outcome
 * ignored) and then calls `onRefresh` of the home page that subscribed last. The event listener is
 * added once: a home page created again takes over the same listener instead of adding another.
 */
export function listenHomeRefresh(onRefresh: () => void): void {
  refreshTarget = onRefresh
  if (refreshListener) return
  refreshListener = () => {
    useHomeData()
      .refreshHome()
      .catch(() => undefined)
    refreshTarget?.()
  }
  eventBus.on(REFRESH_HOME_EVENT, refreshListener)
}

/** Test control: drops the listener. */
export function stopHomeRefreshForTest(): void {
  if (refreshListener) eventBus.off(REFRESH_HOME_EVENT, refreshListener)
  refreshListener = undefined
  refreshTarget = undefined
}

// ---------------------------------------------------------------------------------------------
// The list

/**
 * Paging state of the home list (the UI kit's list binds `loading`, `finished` and `error`), and
 * the port through which the box feed reports each load. The list asks for page 1 first and for
 * the next page after each success; `reset` starts again at page 1 for a rebuilt list, and a
 * report that belongs to the list before the reset is dropped.
 */
export function createHomeListState() {
  const loading = shallowRef(false)
  const finished = shallowRef(false)
  const error = shallowRef(false)
  let nextPage = 1
  let generation = 0

  function port(): FeedListPort {
    const own = generation
    const current = () => own === generation
    return {
      pageNo: nextPage,
      success(_count, hasMore) {
        if (!current()) return
        nextPage += 1
        loading.value = false
        error.value = false
        finished.value = !hasMore
      },
      error() {
        if (!current()) return
        loading.value = false
        error.value = true
      },
    }
  }

  function reset(): void {
    generation += 1
    nextPage = 1
    loading.value = false
    finished.value = false
    error.value = false
  }

  return { loading, finished, error, port, reset }
}

// ---------------------------------------------------------------------------------------------
// Group button

export const GROUP_QR_MISSING_TEXT = '二维码暂未配置'
export const GROUP_POPUP_BACKGROUND = toKvImageUrl('group-bg.png')
export const GROUP_POPUP_BUTTON = toKvImageUrl('service-btn.png')

/** Shown when switched on and it has an icon; spending and the enabled switch play no part. */
export function groupButtonIcon(config: HomeAppConfig | null | undefined): string {
  if (!config || config.home_group_btn_visible !== true) return ''
  return stringOrEmpty(config.home_group_btn_icon)
}

/** The QR picture to show on tap, or "" after toasting that there is none. */
export function groupQrImageOnTap(config: HomeAppConfig | null | undefined): string {
  const image = stringOrEmpty(config?.home_group_btn_image)
  if (!image) showTextToast(GROUP_QR_MISSING_TEXT)
  return image
}
