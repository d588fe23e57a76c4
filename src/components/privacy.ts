/** Consent to the service agreement and the privacy policy, kept in the device's storage. */
import { getStorageSync, quitApp, setStorageSync, showModal } from '@/platform'
import { isPresent } from '@/utils/server-text'

export const PRIVACY_AGREED_KEY = 'privacy_policy_agreed'

/** Any non-empty stored value counts as agreement; an absent or empty one does not. */
export function hasAgreedToPrivacy(): boolean {
  const value = getStorageSync<unknown>(PRIVACY_AGREED_KEY)
  return isPresent(value)
}

export function rememberPrivacyAgreement(): void {
  setStorageSync(PRIVACY_AGREED_KEY, '1')
}

/** Refusal: a notice, then the app quits. Nothing is stored, so the next start asks again. */
export async function refusePrivacy(): Promise<void> {
  const result = await showModal({
    title: '温馨提示',
    content: '您已拒绝《隐私政策》，无法继续使用本应用，即将退出。',
    showCancel: false,
    confirmText: '退出',
  })
  if (result.confirm) quitApp()
}
