/**
 * The settings page's logic: the agreement links, the installed version, logout and deactivation.
 */
import { ref } from 'vue'
import { getAppVersion, hideLoading, log, reLaunch, showLoading, showModal, showToast } from '@/platform'
import { deactivateAccount } from '@/api/user'
import { LOGIN_PAGE_PATH } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE, ruleTextPage } from '@/utils/page-paths'
import { stringOrEmpty } from '@/utils/server-text'
import { navigateToPage } from '@/router/open-page'

/** The confirm colour of the two account dialogs. */
export const DANGER_COLOR = '#f56c6c'
/** How long "账号已注销" stays readable before the login page opens. */
export const DEACTIVATED_RELAUNCH_DELAY_MS = 1200

export interface SettingsLink {
  title: string
  url: string
}

export const SETTINGS_LINKS: readonly SettingsLink[] = [
  { title: '用户协议', url: USER_AGREEMENT_PAGE },
  { title: '隐私政策', url: PRIVACY_POLICY_PAGE },
  { title: '关于我们', url: ruleTextPage('about') },
]

/** "v" and the version, or nothing while the runtime has not answered. */
export function versionText(version: string): string {
  return version ? `v${version}` : ''
}

function toLoginPage(): void {
  reLaunch({ url: LOGIN_PAGE_PATH }).catch((error: unknown) => log('error', 'could not open the login page', error))
}

export function useSettings() {
  const version = ref('')
  /** A dialog or an account request is running: further taps on the two buttons do nothing. */
  const busy = ref(false)

  function readVersion(): void {
    try {
      const info = getAppVersion() as { version?: unknown } | undefined
      version.value = stringOrEmpty(info?.version)
    } catch (error) {
      log('warn', 'could not read the app version', error)
    }
  }

  function openLink(link: SettingsLink): void {
    navigateToPage(link.url)
  }

  async function logout(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const answer = await showModal({ title: '退出登录', content: '确定要退出登录吗？', confirmColor: DANGER_COLOR })
      if (!answer.confirm) return
      await useTokenStore().logout()
      toLoginPage()
    } finally {
      busy.value = false
    }
  }

  async function deactivate(): Promise<void> {
    if (busy.value) return
    busy.value = true
    let leaving = false
    try {
      const answer = await showModal({
        title: '注销账号',
        content: '注销后账号将被永久停用，数据无法恢复，确定继续吗？',
        confirmText: '确认注销',
        confirmColor: DANGER_COLOR,
      })
      if (!answer.confirm) return
      showLoading({ title: '注销中...', mask: true })
      try {
        await deactivateAccount()
      } catch {
        // The request client has shown why; the user stays logged in here.
        hideLoading()
        return
      }
      hideLoading()
      // The page is on its way out: the buttons stay dead until the login page replaces it.
      leaving = true
      showToast({ title: '账号已注销', icon: 'success' })
      await useTokenStore().logout()
      setTimeout(toLoginPage, DEACTIVATED_RELAUNCH_DELAY_MS)
    } finally {
      if (!leaving) busy.value = false
    }
  }

  return { version, busy, readVersion, openLink, logout, deactivate }
}
