/**
 * Real-name verification: the name and ID patterns, the masks, the order of the input checks, and
 * the page against the demo back end (verified view, pass, not passed, failure). The dialog and
 * the loading mask are test doubles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { mockState, scriptMock } from '@mock/msw'
import * as platform from '@/platform'
import VerifyPage from '@/addon/user_verify/index.vue'
import { CERT_NAME_PATTERN, CERT_NO_PATTERN, certInputError, maskCertName, maskCertNo } from '@/addon/user_verify/verify'
import { mountPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

vi.mock('@/platform', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform')>()
  return {
    ...original,
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
})

const mocked = vi.mocked(platform)
const api = useMockApi()
const network = trackNetwork()
const SUBMIT_PATH = '/userapi/user/verify/submit'
const STATUS_PATH = '/userapi/user/verify/status'
/** An ID number whose check character is right (the demo back end passes it). */
const GOOD_ID = '11010519491231002X'

describe('patterns', () => {
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['阿依古丽·买买提', true],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    ['张', false],
    ['张San', false],
    ['张3', false],
    ['张 三', false],
  ])('name %s → %s', (name, ok) => {
    expect(CERT_NAME_PATTERN.test(name)).toBe(ok)
  })

  it.each([
    [GOOD_ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['110105200001010011', true],
    ['110105213001010011', false],
    ['110105179901010011', false],
    ['110105199913010011', false],
    ['110105199912000011', false],
    ['110105199912320011', false],
    ['11010519991231001', false],
    ['010105199912310011', false],
    ['11010519991231001Y', false],
  ])('ID %s → %s', (certNo, ok) => {
    expect(CERT_NO_PATTERN.test(certNo)).toBe(ok)
  })
})

describe('masks', () => {
  it.each([
    ['张三', '张*三'],
    ['李小龙', '李*龙'],
    ['欧阳娜娜', '欧**娜'],
    ['张', '张*'],
  ])('name %s → %s', (name, masked) => {
    expect(maskCertName(name)).toBe(masked)
  })

  it('an ID keeps its first six and last four characters', () => {
    expect(maskCertNo('110105199912310011')).toBe('110105********0011')
    expect(maskCertNo('123')).toBe('***')
  })
})

describe('input checks, in order', () => {
  it.each([
    ['', '', '请输入真实姓名'],
    ['', GOOD_ID, '请输入真实姓名'],
    ['Tom', GOOD_ID, '姓名需为2-10位中文'],
    ['张三', '', '请输入正确的身份证号'],
    ['张三', '11010519491231002', '请输入正确的身份证号'],
    ['张三', GOOD_ID, undefined],
  ])('name "%s", ID "%s" → %s', (name, certNo, error) => {
    expect(certInputError(name, certNo)).toBe(error)
  })
})

describe('the page', () => {
  let toasts: ToastRecord
  beforeEach(() => {
    vi.clearAllMocks()
    toasts = recordToasts()
    api.logIn()
  })

  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="${id}"]`)
  const text = (id: string) => $(id)?.textContent?.trim()

  async function settled(): Promise<void> {
    await flushPromises()
    await network.idle()
    await toasts.settle()
  }
  async function open(): Promise<void> {
    await mountPage(VerifyPage, { route: 'addon/user_verify/index', global: { plugins: [getActivePinia()!] }, attachTo: document.body })
    await settled()
  }
  async function fill(name: string, certNo: string): Promise<void> {
    for (const [id, value] of [['verify-name-input', name], ['verify-no-input', certNo]] as const) {
      $<HTMLInputElement>(id)!.value = value
      $<HTMLInputElement>(id)!.dispatchEvent(new Event('input'))
    }
    $('verify-submit')!.click()
    await settled()
  }

  it('not verified: the form with its tips', async () => {
    await open()
    expect($('verify-form')).not.toBeNull()
    expect($<HTMLInputElement>('verify-no-input')?.maxLength).toBe(18)
    expect(text('verify-tips')).toContain('每个身份证号仅可绑定一个账号')
    expect($('verify-done')).toBeNull()
  })

  it('a status of 1 opens in the verified view with the server\'s masked values', async () => {
    scriptMock({ method: 'GET', path: STATUS_PATH, data: { status: 1, cert_name: '王*明', cert_no_masked: '310101********1234' } })
    await open()
    expect([text('verify-name'), text('verify-no')]).toEqual(['王*明', '310101********1234'])
    expect($('verify-form')).toBeNull()
    expect($('verify-tips')).toBeNull()
  })

  it('an input error is a toast and sends nothing', async () => {
    await open()
    await fill('张三', '110105199913010011')
    expect(toasts.texts).toEqual(['请输入正确的身份证号'])
    expect(api.requestsTo(SUBMIT_PATH)).toHaveLength(0)
  })

  it('a pass sends the trimmed inputs and turns to the masked verified view; the number is logged nowhere', async () => {
    const logged: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...values: unknown[]) => void logged.push(...values))
    }
    await open()
    await fill(' 张三 ', ` ${GOOD_ID} `)
    // The demo back end's log keeps both masked; untrimmed inputs would show their blanks around the masks.
    expect(api.requestsTo(SUBMIT_PATH).map((request) => request.body)).toEqual([{ cert_name: '张*三', cert_no: `${GOOD_ID.slice(0, 6)}********${GOOD_ID.slice(-4)}` }])
    expect(mocked.showLoading).toHaveBeenCalledWith({ title: '认证中...', mask: true })
    expect(mocked.hideLoading).toHaveBeenCalled()
    expect(toasts.texts).toEqual(['认证通过 🎉'])
    expect([text('verify-name'), text('verify-no')]).toEqual(['张*三', '110105********002X'])
    expect(document.body.innerHTML).not.toContain(GOOD_ID)
    expect(JSON.stringify(logged)).not.toContain(GOOD_ID)
    // The demo back end keeps the masked form only.
    expect(JSON.stringify(mockState())).not.toContain(GOOD_ID)
  })

  it.each([
    ['with a message', { passed: false, message: '身份证号与姓名不符' }, '身份证号与姓名不符'],
    ['with an empty message', { passed: false, message: '' }, '姓名与身份证信息不匹配，请核实后重试'],
    ['without a message', { passed: false }, '认证未通过'],
  ])('not passed %s: the modal says why, the form keeps the typed values', async (_case, answer, content) => {
    scriptMock({ method: 'POST', path: SUBMIT_PATH, data: answer })
    await open()
    await fill('张三', GOOD_ID)
    expect(mocked.showModal).toHaveBeenCalledWith({ title: '认证未通过', content, confirmText: '知道了', showCancel: false })
    expect($<HTMLInputElement>('verify-name-input')?.value).toBe('张三')
    expect($<HTMLInputElement>('verify-no-input')?.value).toBe(GOOD_ID)
  })

  it('a failed request hides the mask and leaves the form', async () => {
    scriptMock({ method: 'POST', path: SUBMIT_PATH, code: 500, msg: '服务繁忙' })
    await open()
    await fill('张三', GOOD_ID)
    expect(mocked.hideLoading).toHaveBeenCalled()
    expect(mocked.showModal).not.toHaveBeenCalled()
    expect(toasts.texts).toEqual(['服务繁忙'])
    expect($('verify-form')).not.toBeNull()
    expect(($('verify-submit') as HTMLButtonElement).disabled).toBe(false)
  })
})
