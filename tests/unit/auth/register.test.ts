/** The register page: its checks in order, what it sends, and the login page 1500 ms after success. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import RegisterPage from '@/pages/auth/register.vue'
import { registrationOf, registrationProblem, type RegisterForm } from '@/pages/auth/use-register'
import { mountPage, type MountedPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

const api = useMockApi()
const network = trackNetwork()
let toasts: ToastRecord

// A new recorder for each test, because the tests compare toasts.texts with an exact list and a
// message from an earlier test would break that.
beforeEach(() => {
  toasts = recordToasts()
})
// One test swaps in a fake setTimeout midway. Restoring here covers a failure before its own
// restore; otherwise the real 1600 ms wait in the next test would never end.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Starts from a form that passes the checks and lets a row override just the fields it is about,
 * so a row's message comes from those fields alone.
 */
const form = (fields: Partial<RegisterForm>): RegisterForm => ({
  username: 'abc',
  nickname: '',
  phone: '',
  password: '123456',
  confirmPassword: '123456',
  ...fields,
})

describe('checks, in order', () => {
  // Several rows break two rules at once to pin the order. The user name 'ab' with an empty
  // password must report the user name; the phone '138' with an empty password must report the
  // password; '138' without the agreement must report the phone. Swapping two checks in
  // registrationProblem turns one of these rows red.
  it.each([
    ['blank user name', { username: '   ' }, true, '请输入用户名'],
    ['two characters before an empty password', { username: 'ab', password: '', confirmPassword: '' }, true, '用户名至少3个字符'],
    ['two characters once trimmed', { username: ' ab ' }, true, '用户名至少3个字符'],
    ['empty password', { password: '' }, true, '请输入密码'],
    ['short password', { password: '12345', confirmPassword: '12345' }, true, '密码至少6个字符'],
    ['empty confirmation', { confirmPassword: '' }, true, '请确认密码'],
    ['different confirmation', { confirmPassword: '1234567' }, true, '两次密码输入不一致'],
    ['three-digit phone after the password checks', { phone: '138', password: '' }, true, '请输入密码'],
    ['three-digit phone', { phone: '138' }, true, '请输入正确的手机号'],
    ['no agreement last', { phone: '138' }, false, '请输入正确的手机号'],
    ['no agreement', {}, false, '请阅读并同意用户协议'],
    ['all good with an empty phone', {}, true, ''],
  ])('%s', (_name, fields, agreed, message) => {
    // An empty string is the answer for "no problem", which the last row expects.
    expect(registrationProblem(form(fields), agreed)).toBe(message)
  })

  it('sends the trimmed user name and leaves out an empty nickname and phone', () => {
    // toEqual treats a key holding undefined like an absent one, so this rules out empty strings
    // for nickname and phone.
    expect(registrationOf(form({ username: '  abc  ', nickname: '  ' }))).toEqual({
      username: 'abc',
      password: '123456',
      confirmPassword: '123456',
    })
    expect(registrationOf(form({ nickname: ' 小潮 ', phone: '13912345678' }))).toMatchObject({ nickname: '小潮', phone: '13912345678' })
  })
})

describe('the page', () => {
  async function openRegister(): Promise<MountedPage> {
    // The page is mounted with the Pinia that is already active, so one must have been activated
    // before this call; the non-null assertion does not check it.
    return mountPage(RegisterPage, { route: 'pages/auth/register', global: { plugins: [getActivePinia()!] } })
  }
  const input = (page: VueWrapper, id: string) => page.find(`[data-testid="register-${id}"]`)
  // The network comes first, since a toast about an answer can appear only after that answer has
  // arrived.
  async function settle() {
    await network.idle()
    await toasts.settle()
  }

  it('marks a confirmation that differs while it is typed', async () => {
    const { page } = await openRegister()
    await input(page, 'password').setValue('secret88')
    await input(page, 'confirm').setValue('secret8')
    expect(page.find('[data-testid="register-mismatch"]').text()).toBe('两次密码输入不一致')
    await input(page, 'confirm').setValue('secret88')
    expect(page.find('[data-testid="register-mismatch"]').exists()).toBe(false)
  })

  it('registers once, says so and opens the login page above itself 1500 ms later', async () => {
    const { page, currentPages } = await openRegister()
    await input(page, 'username').setValue('  abc  ')
    await input(page, 'password').setValue('secret88')
    await input(page, 'confirm').setValue('secret88')
    await page.find('[data-testid="register-agree"]').trigger('click')
    // Switched on after the typing and before the submit, so the page's 1500 ms delay lands on the
    // fake clock. Only setTimeout and clearTimeout are replaced; the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Two submits in a row stand for a double tap. The single body expected below shows that the
    // second one sent nothing.
    await page.find('form').trigger('submit')
    await page.find('form').trigger('submit')
    await network.idle()
    expect(page.find('[data-testid="register-submit"]').text()).toBe('立即注册')
    expect(api.requestsTo('/userapi/user/register').map((request) => request.body)).toEqual([
      // Masked in the demo back end's log.
      { username: 'abc', password: '******', confirmPassword: '******' },
    ])
    // A tap while the login page is about to open sends nothing.
    await page.find('form').trigger('submit')
    await flushPromises()
    expect(api.requestsTo('/userapi/user/register')).toHaveLength(1)

    // 1499 ms is the last moment before the delay ends, so the register page must still be alone;
    // the 1 ms further down completes 1500 and opens the login page.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/auth/register'])
    vi.advanceTimersByTime(1)
    // The real clock is back before the final wait, because nothing would advance a faked
    // setTimeout any more.
    vi.useRealTimers()
    await settle()
    expect(toasts.texts).toEqual(['注册成功'])
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/auth/register', 'pages/auth/login'])
  })

  it('a refused registration keeps the page and opens nothing', async () => {
    const { page, currentPages } = await openRegister()
    await input(page, 'username').setValue('demo')
    await input(page, 'password').setValue('secret88')
    await input(page, 'confirm').setValue('secret88')
    await page.find('[data-testid="register-agree"]').trigger('click')
    await page.find('form').trigger('submit')
    await settle()
    // A real wait longer than the 1500 ms delay of a success. Without it the test would pass even
    // if the login page were still going to open.
    await new Promise((resolve) => setTimeout(resolve, 1600))
    await settle()
    expect(toasts.texts).toEqual(['用户名已存在'])
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/auth/register'])
  })
})
