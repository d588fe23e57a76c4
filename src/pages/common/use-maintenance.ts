/**
 * The maintenance page's notice and its retry: one reachability check at a time; on success the
 * app starts again at Home, on failure the newest notice is shown with a toast. While the page is
 * open it is left only that way: every other navigation (the browser's back button included) is
 * refused.
 */
import { ref } from 'vue'
import { addInterceptor, log, onLoad, onUnload, reLaunch, removeInterceptor, type InterceptedOperation } from '@/platform'
import { getMaintenanceInfo, type MaintenanceInfo } from '@/request'
import { fetchAppConfig } from '@/api/app-config'
import { HOME_PAGE_PATH } from '@/router/guard'
import { showTextToast } from '@/utils/text-toast'

export const STILL_IN_MAINTENANCE = '还在维护中，请稍后再试'

/** Every way off a page but a relaunch. */
const LEAVING_OPERATIONS: readonly InterceptedOperation[] = ['navigateTo', 'redirectTo', 'switchTab', 'navigateBack']

/** Refuses every navigation but a relaunch until the returned function is called. */
function holdNavigation(): () => void {
  const refuse = { invoke: () => false }
  for (const operation of LEAVING_OPERATIONS) addInterceptor(operation, refuse)
  return () => {
    for (const operation of LEAVING_OPERATIONS) removeInterceptor(operation, refuse as never)
  }
}

export function useMaintenance() {
  let releaseNavigation: (() => void) | undefined
  onLoad(() => {
    releaseNavigation ??= holdNavigation()
  })
  onUnload(() => {
    releaseNavigation?.()
    releaseNavigation = undefined
  })

  const info = ref<MaintenanceInfo>({ ...getMaintenanceInfo() })
  const checking = ref(false)

  function readNotice(): void {
    info.value = { ...getMaintenanceInfo() }
  }

  async function retry(): Promise<void> {
    if (checking.value) return
    checking.value = true
    let reachable = false
    try {
      // No field is read: a normal answer is all that is asked.
      await fetchAppConfig(undefined, { hideErrorToast: true })
      reachable = true
    } catch {
      readNotice()
      showTextToast(STILL_IN_MAINTENANCE)
    }
    if (reachable) {
      try {
        // The flag stays up until the page stack is replaced, so a tap meanwhile sends nothing.
        await reLaunch({ url: HOME_PAGE_PATH })
      } catch (error) {
        log('error', 'could not relaunch Home', error)
      }
    }
    checking.value = false
  }

  return { info, checking, readNotice, retry }
}
