/** The register page's checks and submit. */
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { showToast } from '@/platform'
import { registerAccount, type Registration } from '@/api/account'
import { openLoginPage } from '@/router/guard'
import { MOBILE_PATTERN } from './use-login'

/** Delay between "注册成功" and opening the login page. */
export const OPEN_LOGIN_DELAY_MS = 1500

export interface RegisterForm {
  username: string
  nickname: string
  phone: string
  password: string
  confirmPassword: string
}

/** Characters of a text, counting a character outside the basic plane once. */
function length(text: string): number {
  return Array.from(text).length
}

/**
 * The first failing check's message, in the order the page checks them; "" when all pass (the
 * agreement is checked last).
 */
export function registrationProblem(form: RegisterForm, agreed: boolean): string {
  const username = form.username.trim()
  if (!username) return '请输入用户名'
  if (length(username) < 3) return '用户名至少3个字符'
  if (!form.password) return '请输入密码'
  if (length(form.password) < 6) return '密码至少6个字符'
  if (!form.confirmPassword) return '请确认密码'
  if (form.password !== form.confirmPassword) return '两次密码输入不一致'
  if (form.phone && !MOBILE_PATTERN.test(form.phone)) return '请输入正确的手机号'
  if (!agreed) return '请阅读并同意用户协议'
  return ''
}

/** What is sent: the trimmed user name, the nickname and phone only when given. */
export function registrationOf(form: RegisterForm): Registration {
  const registration: Registration = {
    username: form.username.trim(),
    password: form.password,
    confirmPassword: form.confirmPassword,
  }
  const nickname = form.nickname.trim()
  if (nickname) registration.nickname = nickname
  if (form.phone) registration.phone = form.phone
  return registration
}

export function useRegister() {
  const form = reactive<RegisterForm>({ username: '', nickname: '', phone: '', password: '', confirmPassword: '' })
  const agreed = ref(false)
  const submitting = ref(false)
  let openLoginTimer: ReturnType<typeof setTimeout> | undefined

  async function submit(): Promise<void> {
    // One request per tap, and none while the login page is about to open.
    if (submitting.value || openLoginTimer !== undefined) return
    const problem = registrationProblem(form, agreed.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    submitting.value = true
    try {
      await registerAccount(registrationOf(form))
      showToast({ title: '注册成功', icon: 'success' })
      openLoginTimer = setTimeout(() => {
        openLoginTimer = undefined
        openLoginPage()
      }, OPEN_LOGIN_DELAY_MS)
    } catch {
      // Reported by the request client.
    } finally {
      submitting.value = false
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (openLoginTimer !== undefined) clearTimeout(openLoginTimer)
      openLoginTimer = undefined
    })
  }

  return { form, agreed, submitting, submit }
}
