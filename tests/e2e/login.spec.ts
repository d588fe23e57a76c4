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
