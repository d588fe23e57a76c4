/**
 * Real-name verification: the input patterns, the masks shown after a pass, and the page's state
 * with its submit. The plain ID number lives only in the form field and the one request that
 * carries it; it is never logged or kept anywhere else.
 */
import { computed, reactive, ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/platform'
import { fetchVerifyStatus, submitVerify, type VerifyStatus } from '@/api/user'
import { showTextToast } from '@/utils/text-toast'

/** 2 to 10 characters, each a CJK ideograph (U+4E00–U+9FA5) or the middle dot. */
export const CERT_NAME_PATTERN = /^[\u4E00-\u9FA5\u00B7]{2,10}$/

/**
 * 18 characters: a digit 1–9 and five digits, a year 1800–2099, a month 01–12, a day 01–09,
 * 11–19, 21–29, 10, 20, 30 or 31, three digits, and a digit, "X" or "x". The check digit is left
 * to the server.
 */
export const CERT_NO_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/

export const NOT_PASSED_TEXT = '认证未通过'
export const MISMATCH_TEXT = '姓名与身份证信息不匹配，请核实后重试'

/** First character, at least one "*", last character. */
export function maskCertName(name: string): string {
  const chars = Array.from(name)
  if (chars.length === 0) return ''
  if (chars.length === 1) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(Math.max(1, chars.length - 2))}${chars[chars.length - 1]}`
}

/** The first six characters, eight asterisks, the last four. A text too short for that is starred whole. */
export function maskCertNo(certNo: string): string {
  if (certNo.length <= 10) return '*'.repeat(certNo.length)
  return `${certNo.slice(0, 6)}********${certNo.slice(-4)}`
}

/** The toast of the first input error, or undefined when both inputs may be sent. */
export function certInputError(name: string, certNo: string): string | undefined {
  if (!name) return '请输入真实姓名'
  if (!CERT_NAME_PATTERN.test(name)) return '姓名需为2-10位中文'
  if (!CERT_NO_PATTERN.test(certNo)) return '请输入正确的身份证号'
  return undefined
}

function emptyStatus(): VerifyStatus {
  return { status: 0, cert_name: '', cert_no_masked: '', fail_reason: '' }
}

export function useUserVerify() {
  const record = reactive<VerifyStatus>(emptyStatus())
  const certName = ref('')
  const certNo = ref('')
  const submitting = ref(false)
  const verified = computed(() => record.status === 1)

  function showVerified(): void {
    certName.value = record.cert_name
    certNo.value = record.cert_no_masked
  }

  async function load(): Promise<void> {
    try {
      Object.assign(record, await fetchVerifyStatus())
    } catch {
      // The request client has shown its toast; the form stays.
      return
    }
    if (verified.value) showVerified()
  }

  async function submit(): Promise<void> {
    if (submitting.value || verified.value) return
    const name = certName.value.trim()
    const number = certNo.value.trim()
    const error = certInputError(name, number)
    if (error) {
      showTextToast(error)
      return
    }
    submitting.value = true
    showLoading({ title: '认证中...', mask: true })
    try {
      let answer: Awaited<ReturnType<typeof submitVerify>>
      try {
        answer = await submitVerify(name, number)
      } catch {
        hideLoading()
        return
      }
      hideLoading()
      if (answer.passed === true) {
        Object.assign(record, { status: 1, cert_name: maskCertName(name), cert_no_masked: maskCertNo(number), fail_reason: '' })
        showVerified()
        showToast({ title: '认证通过 🎉', icon: 'success' })
        return
      }
      const message = typeof answer.message === 'string' ? answer.message : undefined
      record.status = 2
      record.fail_reason = message ?? NOT_PASSED_TEXT
      void showModal({ title: '认证未通过', content: record.fail_reason || MISMATCH_TEXT, confirmText: '知道了', showCancel: false })
    } finally {
      submitting.value = false
    }
  }

  return { record, certName, certNo, submitting, verified, load, submit }
}
