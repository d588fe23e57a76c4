/**
 * The login page's logic: the two login methods as small controllers that share the page's busy
 * flag, the agreement check and the way out of the page.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { getCurrentPages, hideLoading, log, reloadPagesBeneath, showLoading, showToast } from '@/platform'
import { sendSmsCode } from '@/api/account'
import { useTokenStore } from '@/store/token'
import { navigateBackOr } from '@/router/guard'
import { showTextToast } from '@/utils/text-toast'

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** Seconds before another SMS code may be requested. */
export const SMS_COUNTDOWN_SECONDS = 60

/** The packaged logo, shown while the server sends none. */
export const DEFAULT_LOGO = '/static/logo.png'

export type LoginTab = 'account' | 'phone'

/** The tabs of the two ways to sign in, in order. */
export const LOGIN_TABS: readonly { tab: LoginTab; name: string }[] = [
  { tab: 'account', name: '账号密码' },
  { tab: 'phone', name: '手机验证码' },
]

export interface LoginControllerDeps {
  /** The page's busy flag, shared by both forms. */
  loading: Ref<boolean>
  checkAgree: () => boolean
  onSuccess: () => void
}

export function isValidMobile(mobile: string): boolean {
  return MOBILE_PATTERN.test(mobile.trim())
}

/** True when the agreement is ticked; otherwise says so. */
export function createAgreementCheck(agreed: Ref<boolean>): () => boolean {
  return () => {
    if (agreed.value) return true
    showTextToast('请阅读并同意用户协议')
    return false
  }
}

/** Leaves the login page: back to the page that opened it, or to Home when nothing lies beneath. */
export function leaveLoginPage(): void {
  navigateBackOr()
}

/**
 * Leaves the login page after a login. The pages beneath were loaded for nobody (or for a session
 * that has ended): each opens afresh when it comes back to the front, so that it shows the user's
 * own data.
 */
export function returnAfterLogin(): void {
  if (getCurrentPages().length > 1) reloadPagesBeneath().catch((error: unknown) => log('error', 'could not reload the pages beneath', error))
  leaveLoginPage()
}

/** True when the field holds a valid mobile number; otherwise says so. */
function checkMobile(mobile: Ref<string>): boolean {
  if (isValidMobile(mobile.value)) return true
  showTextToast('请输入正确的手机号')
  return false
}

/** True when the field is filled in; otherwise shows `missing`. */
function checkFilled(field: Ref<string>, missing: string): boolean {
  if (field.value) return true
  showTextToast(missing)
  return false
}

/**
 * One login of either form. A tap while a login runs does nothing; the agreement is checked before
 * the form's own fields. The request client and the session store report a failed login.
 */
async function attemptLogin({ loading, checkAgree, onSuccess }: LoginControllerDeps, checkFields: () => boolean, login: () => Promise<unknown>) {
  if (loading.value) return
  if (!checkAgree() || !checkFields()) return
  loading.value = true
  try {
    await login()
    onSuccess()
  } catch {
    // Reported already.
  } finally {
    loading.value = false
  }
}

/** Which tab is active once the switches are known. */
export function tabForMethods(methods: { account: boolean; phone: boolean }, current: LoginTab): LoginTab {
  if (methods.phone && !methods.account) return 'phone'
  if (methods.account && !methods.phone) return 'account'
  return current
}

export function useAccountLogin(deps: LoginControllerDeps) {
  const mobile = ref('')
  const password = ref('')
  const showPwd = ref(false)

  function doAccountLogin(): Promise<void> {
    return attemptLogin(
      deps,
      () => checkMobile(mobile) && checkFilled(password, '请输入密码'),
      () => useTokenStore().login({ mobile: mobile.value.trim(), password: password.value }),
    )
  }

  return { mobile, password, showPwd, doAccountLogin }
}

export function useSmsLogin(deps: LoginControllerDeps) {
  const mobile = ref('')
  const smsCode = ref('')
  const countdown = ref(0)
  let sending = false
  let disposed = false
  const tick = useIntervalFn(
    () => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        tick.pause()
      }
    },
    1000,
    { immediate: false },
  )

  function startCountdown(): void {
    countdown.value = SMS_COUNTDOWN_SECONDS
    tick.resume()
  }

  async function getSmsCode(): Promise<void> {
    if (countdown.value > 0 || sending) return
    // The agreement is not asked before a code is sent.
    if (!checkMobile(mobile)) return
    sending = true
    showLoading({ title: '发送中...' })
    try {
      await sendSmsCode(mobile.value.trim())
      hideLoading()
      if (disposed) return
      showToast({ title: '验证码已发送', icon: 'success' })
      startCountdown()
    } catch {
      // Reported by the request client.
    } finally {
      hideLoading()
      sending = false
    }
  }

  function doPhoneLogin(): Promise<void> {
    return attemptLogin(
      deps,
      () => checkMobile(mobile) && checkFilled(smsCode, '请输入验证码'),
      () => useTokenStore().phoneLogin({ mobile: mobile.value.trim(), code: smsCode.value }),
    )
  }

  // The countdown lives with the page: its scope stops the tick, and a code answered later starts none.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
    })
  }

  return { mobile, smsCode, countdown, getSmsCode, doPhoneLogin }
}
