/** The register page's checks and submit. */
import { reactive, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { showToast } from '@/platform'
import { registerAccount, type Registration } from '@/api/account'
import { openLoginPage } from '@/router/guard'
import { MOBILE_PATTERN } from './use-login'
import { showTextToast } from '@/utils/text-toast'

/** Delay between "注册成功" and opening the login page. */
export const OPEN_LOGIN_DELAY_MS = 1500

export interface RegisterForm {
  username: string
  nickname: string
  phone: string
  password: string
  confirmPassword: string
}

/** One field of the form: a text or number field, or a password field with a show/hide eye. */
export interface RegisterField {
  key: keyof RegisterForm
  label: string
  /** A required field's label has a red star, an optional one's "选填". */
  required: boolean
  type: 'text' | 'tel' | 'password'
  inputmode?: 'numeric'
  maxlength: number
  placeholder: string
  autocomplete: string
  /** Its test id is `register-<testid>`. */
  testid: string
}

/** The fields of the form, in order. */
export const REGISTER_FIELDS: readonly RegisterField[] = [
  { key: 'username', label: '用户名', required: true, type: 'text', maxlength: 20, placeholder: '请输入用户名（至少3个字符）', autocomplete: 'username', testid: 'username' },
  { key: 'nickname', label: '昵称', required: false, type: 'text', maxlength: 20, placeholder: '请输入昵称（默认与用户名相同）', autocomplete: 'nickname', testid: 'nickname' },
  { key: 'phone', label: '手机号', required: false, type: 'tel', inputmode: 'numeric', maxlength: 11, placeholder: '请输入手机号', autocomplete: 'tel', testid: 'phone' },
  { key: 'password', label: '密码', required: true, type: 'password', maxlength: 30, placeholder: '请设置密码（至少6个字符）', autocomplete: 'new-password', testid: 'password' },
  { key: 'confirmPassword', label: '确认密码', required: true, type: 'password', maxlength: 30, placeholder: '请再次输入密码', autocomplete: 'new-password', testid: 'confirm' },
]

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
  const openLoginLater = useTimeoutFn(() => openLoginPage(), OPEN_LOGIN_DELAY_MS, { immediate: false })

  async function submit(): Promise<void> {
    // One request per tap, and none while the login page is about to open.
    if (submitting.value || openLoginLater.isPending.value) return
    const problem = registrationProblem(form, agreed.value)
    if (problem) {
      showTextToast(problem)
      return
    }
    submitting.value = true
    try {
      await registerAccount(registrationOf(form))
      showToast({ title: '注册成功', icon: 'success' })
      openLoginLater.start()
    } catch {
      // Reported by the request client.
    } finally {
      submitting.value = false
    }
  }

  return { form, agreed, submitting, submit }
}
