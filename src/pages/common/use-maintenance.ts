/**
 * The maintenance page's notice and its retry: one reachability check at a time; on success the
 * app starts again at Home, on failure the newest notice is shown with a toast.
 */
import { ref } from 'vue'
import { log, reLaunch, showToast } from '@/platform'
import { getMaintenanceInfo, type MaintenanceInfo } from '@/request'
import { fetchAppConfig } from '@/api/app-config'
import { HOME_PAGE_PATH } from '@/router/guard'

export const STILL_IN_MAINTENANCE = '还在维护中，请稍后再试'

export function useMaintenance() {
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
      showToast({ title: STILL_IN_MAINTENANCE, icon: 'none' })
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
