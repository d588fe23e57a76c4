/**
 * The login page against the demo back end: which methods the switches offer, the order of its
 * checks, the SMS countdown, one request per tap, and where the page leaves to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { scriptMock } from '@mock/msw'
import LoginPage from '@/pages/auth/login.vue'
import { navigateBack, navigateTo } from '@/platform'
import { mountContainer, mountPage, type MountedPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

const api = useMockApi()
const network = trackNetwork()
let toasts: ToastRecord

beforeEach(() => {
  toasts = recordToasts()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Some SMS cases install fake timers. Restoring them here, not at the end of those tests, also
// covers a test that stops at a failed check.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The page gets the Pinia that is already active, so the page and the test work on the same
 * stores. Server switches must be scripted before this call, because the page asks for them while
 * it opens and the helper returns once the answer is in.
 */
async function openLogin(): Promise<MountedPage> {
  const page = await mountPage(LoginPage, { route: 'pages/auth/login', global: { plugins: [getActivePinia()!] } })
  await settleRequests()
  return page
}

/** Lets MSW answer and the page react. */
async function settleRequests(): Promise<void> {
  // The order matters: an answer may raise a toast, so the network has to be idle before the
  // toasts are waited for.
  await network.idle()
  await toasts.settle()
}

const find = (root: VueWrapper, testId: string) => root.find(`[data-testid="${testId}"]`)

async function fill(root: VueWrapper, testId: string, value: string) {
  await find(root, testId).setValue(value)
}

async function submit(root: VueWrapper) {
  // The submit event goes straight to the form, so a disabled button would not stop it. The page's
  // own handler has to turn away a repeated submit.
  await root.find('form').trigger('submit')
  await settleRequests()
}

async function tick(root: VueWrapper) {
  // The box is an element with a checkbox role, so it is clicked and its state is read from
  // aria-checked.
  await root.find('[role="checkbox"]').trigger('click')
}

describe('login methods from the switches', () => {
  // Tabs appear when both methods are on; with a single method its form stands alone. An account
  // switch sent as 0 counts as on. With both off neither form is shown, but the submit button
  // stays.
  it.each([
    ['absent switches', {}, ['账号密码', '手机验证码'], 'account'],
    ['both on', { login_account_enabled: true, login_phone_enabled: true }, ['账号密码', '手机验证码'], 'account'],
    ['account sent as 0', { login_account_enabled: 0 }, ['账号密码', '手机验证码'], 'account'],
    ['only phone', { login_account_enabled: false, login_phone_enabled: true }, [], 'phone'],
    ['only account', { login_account_enabled: true, login_phone_enabled: false }, [], 'account'],
    ['both off', { login_account_enabled: false, login_phone_enabled: false }, [], 'none'],
  ])('%s', async (_name, data, tabs, form) => {
    scriptMock({ method: 'GET', path: '/userapi/blindbox/app_config', data })
    const { page } = await openLogin()
    expect(page.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(tabs)
    expect(find(page, 'account-mobile').exists()).toBe(form === 'account')
    expect(find(page, 'sms-mobile').exists()).toBe(form === 'phone')
    expect(find(page, 'login-submit').text()).toBe('登 录')
  })

  it('a failed fetch leaves both methods on, the password tab active and the packaged logo', async () => {
    // A failed answer is handled like one without switches, so an outage of the settings does not
    // lock users out of the login.
    scriptMock({ method: 'GET', path: '/userapi/blindbox/app_config', status: 500, msg: '服务器错误' })
    const { page } = await openLogin()
    expect(page.findAll('[role="tab"]')).toHaveLength(2)
    expect(page.find('[role="tab"][aria-selected="true"]').text()).toBe('账号密码')
    expect(page.find('img.login__logo').attributes('src')).toBe('/static/logo.png')
  })

  it('both off: the button still checks the number, on the account tab', async () => {
    scriptMock({ method: 'GET', path: '/userapi/blindbox/app_config', data: { login_account_enabled: false, login_phone_enabled: false } })
    const { page } = await openLogin()
    // Without the tick the agreement message would come first. With no form shown the number is
    // empty, so the number check is the one that answers.
    await tick(page)
    await submit(page)
    expect(toasts.texts).toEqual(['请输入正确的手机号'])
  })

  it('shows the server branding; an empty slogan shows no line', async () => {
    scriptMock({ method: 'GET', path: '/userapi/blindbox/app_config', data: { logo: 'https://img.example/l.png', app_name: '潮玩', app_slogan: '' } })
    const { page } = await openLogin()
    expect(page.find('img.login__logo').attributes('src')).toBe('https://img.example/l.png')
    expect(find(page, 'login-app-name').text()).toBe('潮玩')
    // An empty slogan from the server hides the line altogether; it is not replaced by a default
    // text.
    expect(page.find('.login__slogan').exists()).toBe(false)
  })
})

describe('password login checks', () => {
  it('asks for the agreement before anything else and sends nothing', async () => {
    const { page } = await openLogin()
    // The number is wrong and the password empty as well, so a single toast shows that the
    // agreement check stops the others from running.
    await fill(page, 'account-mobile', '12')
    await submit(page)
    expect(toasts.texts).toEqual(['请阅读并同意用户协议'])
    expect(api.requestsTo('/userapi/user/login')).toHaveLength(0)
  })

  // The number is checked before the password, and a failed check sends no request. 12800138000
  // has the right length but a 2 as its second digit; 1380013800 is one digit short.
  it.each([
    ['second digit 2', '12800138000', '123456', '请输入正确的手机号'],
    ['ten digits', '1380013800', '123456', '请输入正确的手机号'],
    ['empty number', '', '123456', '请输入正确的手机号'],
    ['empty password', '13800138000', '', '请输入密码'],
  ])('%s: %s', async (_name, mobile, password, message) => {
    const { page } = await openLogin()
    await tick(page)
    await fill(page, 'account-mobile', mobile)
    await fill(page, 'account-password', password)
    await submit(page)
    expect(toasts.texts).toEqual([message])
    expect(api.requestsTo('/userapi/user/login')).toHaveLength(0)
  })

  it('a tap on an agreement link opens the page without ticking the box', async () => {
    const { page, currentPages } = await openLogin()
    await page.find('.login__link').trigger('click')
    await settleRequests()
    expect(currentPages().map((entry) => entry.fullPath)).toEqual(['/pages/auth/login', '/pages/common/rich-text?type=user_agreement'])
    // The tap must not count as agreeing, so the box has to be unticked still after the link has
    // opened its page.
    expect(page.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('a number of 11 digits beginning with 13 logs in once however often the button is tapped', async () => {
    // Passthrough leaves the answer to the demo back end, and the 50 ms delay keeps the request
    // open long enough for the further taps to fall within it.
    scriptMock({ method: 'POST', path: '/userapi/user/login', mode: 'passthrough', delayMs: 50 })
    const { page, currentPages } = await openLogin()
    await tick(page)
    // The blanks around the number are part of the case: they are trimmed before the check and
    // before sending, as the logged body shows.
    await fill(page, 'account-mobile', ' 13800138000 ')
    await fill(page, 'account-password', '123456')
    await page.find('form').trigger('submit')
    // Promises alone are flushed here, not the network, so the button can be read while the login
    // is still under way.
    await flushPromises()
    expect(find(page, 'login-submit').text()).toBe('登录中...')
    // Two more submits while the first is pending. The page must ignore them, and exactly one
    // login request is counted below.
    await page.find('form').trigger('submit')
    await page.find('form').trigger('submit')
    await settleRequests()
    const logins = api.requestsTo('/userapi/user/login')
    expect(logins).toHaveLength(1)
    // The demo back end's log keeps the password masked; the server accepted it, or no session would follow.
    expect(logins[0].body).toEqual({ mobile: '13800138000', password: '******' })
    expect(toasts.texts).toContain('登录成功')
    // Nothing lay beneath the login page: it leaves to Home.
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/index/index'])
  })

  it('a failed login keeps the page and resets the button', async () => {
    const { page, currentPages } = await openLogin()
    await tick(page)
    await fill(page, 'account-mobile', '13800138000')
    await fill(page, 'account-password', 'wrong1')
    await submit(page)
    expect(toasts.texts).toEqual(['手机号或密码错误'])
    // The label has to return after a failure, or the user could not tell that another try is
    // possible.
    expect(find(page, 'login-submit').text()).toBe('登 录')
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/auth/login'])
  })
})

describe('SMS login', () => {
  async function openPhoneTab() {
    const mounted = await openLogin()
    // The second tab is the SMS one. It exists because the settings used in these cases leave both
    // methods on; with one method there would be no tabs to click.
    await mounted.page.findAll('[role="tab"]')[1].trigger('click')
    return mounted
  }

  it('sends a code without the agreement and counts down only after the send succeeded', async () => {
    // Just the interval functions are faked, as the countdown runs on them. setTimeout stays real,
    // so code that waits with it while the mock answers is not stalled.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { page } = await openPhoneTab()
    // Seven digits fail the number check, so this tap sends nothing and the button keeps its
    // label. The agreement is never ticked in this test, yet the later send succeeds.
    await fill(page, 'sms-mobile', '1370000')
    await find(page, 'sms-send').trigger('click')
    await settleRequests()
    expect(toasts.texts).toEqual(['请输入正确的手机号'])
    expect(find(page, 'sms-send').text()).toBe('获取验证码')

    await fill(page, 'sms-mobile', '13700001111')
    await find(page, 'sms-send').trigger('click')
    await settleRequests()
    expect(toasts.texts).toContain('验证码已发送')
    expect(find(page, 'sms-send').text()).toBe('60s后重发')

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(find(page, 'sms-send').text()).toBe('59s后重发')
    // A tap during the countdown must be ignored. The count of one covers the whole test, so it
    // also proves that the tap with the bad number sent nothing.
    await find(page, 'sms-send').trigger('click')
    await settleRequests()
    expect(api.requestsTo('/userapi/user/send_sms_code')).toHaveLength(1)

    // One second has passed already, so 59 more complete the 60. The label returns and the
    // interval is cleared, which the timer count of 0 confirms.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(find(page, 'sms-send').text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed send starts no countdown', async () => {
    // The failure lies in the answer's own code, 1009, and its message is what the toast shows.
    // The button stays ready for another tap at once.
    scriptMock({ method: 'POST', path: '/userapi/user/send_sms_code', code: 1009, msg: '发送太频繁' })
    const { page } = await openPhoneTab()
    await fill(page, 'sms-mobile', '13700001111')
    await find(page, 'sms-send').trigger('click')
    await settleRequests()
    expect(toasts.texts).toEqual(['发送太频繁'])
    expect(find(page, 'sms-send').text()).toBe('获取验证码')
  })

  it('clears the countdown when the page is unloaded', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const mounted = await openPhoneTab()
    await fill(mounted.page, 'sms-mobile', '13700001111')
    await find(mounted.page, 'sms-send').trigger('click')
    await settleRequests()
    // Intervals are the one kind of timer faked here, so this count is the countdown alone. If
    // unmounting left it running, it would go on changing the state of a page that is gone.
    expect(vi.getTimerCount()).toBe(1)
    mounted.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each row breaks a single check while its other values are good: 1370000111 has ten digits, and
  // the last row lacks the code. One toast and no login request are expected.
  it.each([
    ['no tick', false, '13700001111', '8888', '请阅读并同意用户协议'],
    ['bad number', true, '1370000111', '8888', '请输入正确的手机号'],
    ['no code', true, '13700001111', '', '请输入验证码'],
  ])('checks in order: %s', async (_name, agreed, mobile, code, message) => {
    const { page } = await openPhoneTab()
    if (agreed) await tick(page)
    await fill(page, 'sms-mobile', mobile)
    await fill(page, 'sms-code', code)
    await submit(page)
    expect(toasts.texts).toEqual([message])
    expect(api.requestsTo('/userapi/user/sms_login')).toHaveLength(0)
  })

  it('keeps its own mobile number apart from the password form', async () => {
    const { page } = await openLogin()
    await fill(page, 'account-mobile', '13800138000')
    // Switching tabs must not carry the typed number over, since each form keeps its own field.
    await page.findAll('[role="tab"]')[1].trigger('click')
    expect((find(page, 'sms-mobile').element as HTMLInputElement).value).toBe('')
  })
})

/** Opens the login page in the container and logs the demo user in on it. */
async function logInOnNewLoginPage(root: VueWrapper) {
  await navigateTo({ url: '/pages/auth/login' })
  await settleRequests()
  // The lookup returns the first login page in the tree, so an earlier one must have been closed
  // before this helper is called.
  const page = root.findComponent(LoginPage)
  await tick(page)
  await fill(page, 'account-mobile', '13800138000')
  await fill(page, 'account-password', '123456')
  await submit(page)
}

describe('leaving after a login', () => {
  it('goes back to the page that opened the login page', async () => {
    // The real login page is added to the container's own test pages, and the active Pinia is
    // passed in so that the login reaches the stores the test uses.
    const container = await mountContainer({
      routes: [{ route: 'pages/auth/login', component: LoginPage, navigationBar: { style: 'custom' } }],
      launch: '/page/one',
      mounting: { global: { plugins: [getActivePinia()!] } },
    })
    await logInOnNewLoginPage(container.wrapper)
    // The login page itself must be gone from the stack, not merely covered.
    expect(container.stack()).toEqual(['page/one'])
  })

  it("the pages beneath load afresh for the user; the back arrow leaves them as they were", async () => {
    const container = await mountContainer({
      routes: [{ route: 'pages/auth/login', component: LoginPage, navigationBar: { style: 'custom' } }],
      launch: '/tab/home',
      mounting: { global: { plugins: [getActivePinia()!] } },
    })
    // Counts exact log entries, so the show and ready entries of the same route are left out.
    const loads = (route: string) => container.log.filter((entry) => entry === `${route}:load`).length
    // Builds the stack tab/home, page/one, page/two, login. The query on page/one is there to show
    // later that a reload keeps it.
    await navigateTo({ url: '/page/one?id=3' })
    await navigateTo({ url: '/page/two' })
    await navigateTo({ url: '/pages/auth/login' })
    await settleRequests()
    // The back arrow: nothing reloads.
    await container.wrapper.findComponent(LoginPage).find('[data-testid="page-back"]').trigger('click')
    await settleRequests()
    await container.settle()
    // Leaving by the arrow changes no user, so page/two still has its first load alone.
    expect(loads('page/two')).toBe(1)

    await logInOnNewLoginPage(container.wrapper)
    await container.settle()
    expect(container.stack()).toEqual(['tab/home', 'page/one', 'page/two'])
    // The page directly under the login page reloads as soon as it comes to the top.
    expect(loads('page/two')).toBe(2)
    // The one further down waits for its turn, and loads again with its own query.
    expect(loads('page/one')).toBe(1)
    await navigateBack()
    await container.settle()
    // Going back brings page/one to the top, which sets off the reload put off until then. The two
    // equal entries are its first load and this one, both with id 3.
    expect(container.queries['page/one']).toEqual([{ id: '3' }, { id: '3' }])
    // A tab page beneath is not reloaded: it refreshes on its own show.
    expect(loads('tab/home')).toBe(1)
  })
})
