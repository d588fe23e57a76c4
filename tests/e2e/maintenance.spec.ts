/**
 * The maintenance page: opened by a maintenance answer, with or without a resume time; its retry
 * sends one check per burst of taps, keeps the page while the server is still in maintenance and
 * starts the app again at Home once it answers normally; nothing else leaves it, the browser's back
 * button included.
 */
import { expect, test } from './fixtures'
import { enableTestControls, navigateTo, shownPage, stackRoutes, toast } from './app-controls'

const CONFIG_PATH = '/userapi/blindbox/app_config'

test('a maintenance answer opens the page; retries stay until the service is back, then Home', async ({ app, mock, openRoute, saveScreenshot }) => {
  await enableTestControls(app)
  await mock.setMaintenance(true, { title: '系统升级中', notice: '我们正在升级服务器，给您带来更好的体验。', resume_time: '今天 18:00' })
  // The login page asks for the switches when it opens; the answer is the maintenance code.
  await openRoute('pages/auth/login')
  const page = shownPage(app)
  await expect(page).toHaveAttribute('data-route', 'pages/common/maintenance')
  await expect(page.getByTestId('maintenance-title')).toHaveText('系统升级中')
  await expect(page.getByTestId('maintenance-notice')).toHaveText('我们正在升级服务器，给您带来更好的体验。')
  await expect(page.getByTestId('maintenance-resume')).toHaveText('预计恢复时间：今天 18:00')
  await expect(page.getByTestId('maintenance-tip')).toHaveCount(0)
  await saveScreenshot('maintenance-resume-time')

  // A burst of taps while the check runs: one request.
  await mock.script({ method: 'GET', path: CONFIG_PATH, mode: 'passthrough', delayMs: 600, times: 1 })
  await mock.clearRequests()
  const retry = page.getByTestId('maintenance-retry')
  await retry.tap()
  await expect(retry).toHaveText('检测中...')
  await retry.tap()
  await retry.tap()
  await expect(toast(app)).toHaveText('还在维护中，请稍后再试')
  await expect(retry).toHaveText('重新进入 >')
  const checks = (await mock.requests()).filter((request) => request.path === CONFIG_PATH)
  expect(checks).toHaveLength(1)
  expect(await stackRoutes(app)).toEqual(['pages/auth/login', 'pages/common/maintenance'])

  await mock.setMaintenance(false)
  await retry.tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await stackRoutes(app)).toEqual(['pages/index/index'])
})

test('without a resume time the page shows the patience tip', async ({ app, mock, openRoute, saveScreenshot }) => {
  await mock.setMaintenance(true, { title: '系统维护中', notice: '系统正在升级维护，请稍后再来。' })
  await openRoute('pages/auth/login')
  const page = shownPage(app)
  await expect(page).toHaveAttribute('data-route', 'pages/common/maintenance')
  await expect(page.getByTestId('maintenance-tip')).toContainText('温馨提示')
  await expect(page.getByTestId('maintenance-tip')).toContainText('请您耐心等待，感谢您的理解与支持！')
  await expect(page.getByTestId('maintenance-resume')).toHaveCount(0)
  await expect(page.getByText('感谢您的理解与支持', { exact: true })).toBeVisible()
  await saveScreenshot('maintenance-tip')
})

test("the browser's back button does not leave the page while maintenance lasts", async ({ app, mock, openRoute }) => {
  await enableTestControls(app)
  await openRoute('pages/about/about')
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/about/about')
  await mock.setMaintenance(true, { title: '系统升级中', notice: '请稍后' })
  // The login page asks for the switches when it opens; the answer is the maintenance code.
  await navigateTo(app, '/pages/auth/login')
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/common/maintenance')
  const stack = await stackRoutes(app)
  expect(stack).toEqual(['pages/about/about', 'pages/auth/login', 'pages/common/maintenance'])

  await app.goBack()
  await app.waitForTimeout(300)
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/common/maintenance')
  expect(await stackRoutes(app)).toEqual(stack)
  expect(app.url()).toContain('#/pages/common/maintenance')
  await app.goBack()
  await app.waitForTimeout(300)
  expect(await stackRoutes(app)).toEqual(stack)

  await mock.setMaintenance(false)
  await shownPage(app).getByTestId('maintenance-retry').tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await stackRoutes(app)).toEqual(['pages/index/index'])
})
