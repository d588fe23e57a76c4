/**
 * Registration and login against the demo back end: a new account, then a password login that
 * returns to the page that opened the login page; an SMS login from a login page with nothing
 * beneath it, which lands on Home.
 */
import { expect, test } from './fixtures'
import { enableTestControls, navigateTo, shownPage, stackRoutes, toast } from './app-controls'

async function storedToken(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('token')
    return raw ? ((JSON.parse(raw) as { tokenInfo?: { token?: string } }).tokenInfo?.token ?? '') : ''
  })
}

test('a new account registers, logs in by password and is back on the page that sent it', async ({ app, saveScreenshot }) => {
  await enableTestControls(app)
  await app.reload()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
  // No page of the app links here; a server link would open it like this.
  await navigateTo(app, '/pages/auth/register')
  const register = shownPage(app)
  await expect(register).toHaveAttribute('data-route', 'pages/auth/register')
  await expect(register.getByText('欢迎加入')).toBeVisible()

  await register.getByTestId('register-username').fill('  newfan  ')
  await register.getByTestId('register-phone').fill('13912345678')
  await register.getByTestId('register-password').fill('secret88')
  await register.getByTestId('register-confirm').fill('secret8')
  await expect(register.getByTestId('register-mismatch')).toHaveText('两次密码输入不一致')
  await register.getByTestId('register-confirm').fill('secret88')
  await expect(register.getByTestId('register-mismatch')).toHaveCount(0)
  await saveScreenshot('register')

  // Without the tick nothing is sent.
  await register.getByTestId('register-submit').tap()
  await expect(toast(app)).toHaveText('请阅读并同意用户协议')
  await register.getByTestId('register-agree').getByRole('checkbox').tap()
  await register.getByTestId('register-submit').tap()
  await expect(toast(app)).toContainText('注册成功')

  // 1500 ms later the login page opens on top of the register page.
  const login = shownPage(app)
  await expect(login).toHaveAttribute('data-route', 'pages/auth/login', { timeout: 4000 })
  expect(await stackRoutes(app)).toEqual(['pages/index/index', 'pages/auth/register', 'pages/auth/login'])
  await expect(login.getByTestId('login-app-name')).toHaveText('Zelora潮玩')
  await login.getByTestId('account-mobile').fill('13912345678')
  await login.getByTestId('account-password').fill('secret88')
  await login.getByTestId('login-agree').getByRole('checkbox').tap()
  await login.getByTestId('login-submit').tap()

  await expect(toast(app)).toContainText('登录成功')
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/auth/register')
  expect(await stackRoutes(app)).toEqual(['pages/index/index', 'pages/auth/register'])
  expect(await storedToken(app)).toMatch(/^[0-9a-f]{64}$/)
})

test('an SMS login from a lone login page sends one code, counts down and lands on Home', async ({ app, mock, openRoute, saveScreenshot }) => {
  await enableTestControls(app)
  await openRoute('pages/auth/login')
  const login = shownPage(app)
  await expect(login.getByRole('tab', { name: '账号密码' })).toHaveAttribute('aria-selected', 'true')
  await saveScreenshot('login-account')

  await login.getByRole('tab', { name: '手机验证码' }).tap()
  await expect(login.getByText('首次登录将自动注册账号')).toBeVisible()
  await login.getByTestId('sms-mobile').fill('13700001111')
  await mock.clearRequests()
  await login.getByTestId('sms-send').tap()
  await expect(toast(app)).toContainText('验证码已发送')
  await expect(login.getByTestId('sms-send')).toHaveText(/^\d+s后重发$/)
  // A tap during the countdown sends nothing (the button only looks disabled).
  await login.getByTestId('sms-send').tap({ force: true })
  await saveScreenshot('login-sms-countdown')
  const sends = (await mock.requests()).filter((request) => request.path === '/userapi/user/send_sms_code')
  expect(sends).toHaveLength(1)

  await login.getByTestId('sms-code').fill('8888')
  await login.getByTestId('login-agree').getByRole('checkbox').tap()
  await login.getByTestId('login-submit').tap()
  await expect(toast(app)).toContainText('登录成功')
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await stackRoutes(app)).toEqual(['pages/index/index'])
  expect(await storedToken(app)).not.toBe('')
})

test('the switches decide the login methods', async ({ app, mock, openRoute }) => {
  await mock.script({
    method: 'GET',
    path: '/userapi/blindbox/app_config',
    data: { login_account_enabled: false, login_phone_enabled: true, app_name: '测试商城', app_slogan: '' },
  })
  await openRoute('pages/auth/login')
  const login = shownPage(app)
  await expect(login.getByTestId('login-app-name')).toHaveText('测试商城')
  await expect(login.getByRole('tab')).toHaveCount(0)
  await expect(login.getByTestId('sms-mobile')).toBeVisible()
  await expect(login.getByTestId('account-mobile')).toHaveCount(0)
})

/** Ways a browser refuses storage writes, switched on from the next load. */
const REFUSING_STORAGE: [string, () => void][] = [
  [
    'is full',
    () => {
      // Full with what others stored: nothing of the app's is kept.
      if (location.protocol.startsWith('http')) localStorage.clear()
      Storage.prototype.setItem = function refuse() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    },
  ],
  [
    'is unavailable',
    () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError')
        },
      })
    },
  ],
]

for (const [name, refuse] of REFUSING_STORAGE) {
  test(`when storage ${name}, the app says so once and a password login goes on for this run`, async ({ app, openRoute, saveScreenshot }) => {
    await app.addInitScript(refuse)
    await openRoute('pages/me/me')
    // No stored consent can be read: it is asked first, and the page loads once it is given.
    await app.getByTestId('privacy-agree').tap()
    // The first write the storage refuses (the session store's, at the first request) brings the notice.
    const notice = app.locator('.c-modal').filter({ hasText: '存储空间不可用' })
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('登录状态和设置只在本次打开期间有效，关闭应用后需要重新登录')
    await saveScreenshot(`storage-refused-${name === 'is full' ? 'full' : 'unavailable'}`)
    await notice.getByText('知道了', { exact: true }).tap()
    await expect(notice).toBeHidden()

    await shownPage(app).getByTestId('me-login').tap()
    const login = shownPage(app)
    await expect(login).toHaveAttribute('data-route', 'pages/auth/login')
    await login.getByTestId('account-mobile').fill('13800138000')
    await login.getByTestId('account-password').fill('123456')
    await login.getByTestId('login-agree').getByRole('checkbox').tap()
    await login.getByTestId('login-submit').tap()

    await expect(toast(app)).toHaveText('登录成功')
    const me = shownPage(app)
    await expect(me).toHaveAttribute('data-route', 'pages/me/me')
    await expect(me.getByTestId('me-name')).toHaveText('潮玩玩家')
    // The session lives in memory: a page that needs it opens, and the notice does not come again.
    await me.getByTestId('me-balance').tap()
    await expect(shownPage(app)).toHaveAttribute('data-route', /wallet/)
    await expect(notice).toBeHidden()
  })
}
