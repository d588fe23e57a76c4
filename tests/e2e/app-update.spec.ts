/**
 * The home page's automatic update check: silent when nothing is newer; an offer shows the popup,
 * the download shows its progress in place of the buttons, the package is installed through the
 * runtime and the app restarts after the success notice.
 */
import { expect, test } from './fixtures'
import { enableTestControls, runtimeRecord, shownPage } from './app-controls'

const VERSION_PATH = '/userapi/app/version/latest'

test('nothing newer: the automatic check says nothing', async ({ app, mock }) => {
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(async () => (await mock.requests()).filter((request) => request.path === VERSION_PATH).length).toBe(1)
  const [check] = (await mock.requests()).filter((request) => request.path === VERSION_PATH)
  expect(check.query).toMatchObject({ platform: '1', beta: '0' })
  await app.waitForTimeout(300)
  await expect(app.getByTestId('app-update')).toBeHidden()
  await expect(app.locator('.c-toast:visible')).toHaveCount(0)
})

test('an offer downloads with progress, installs and restarts', async ({ app, mock, saveScreenshot }) => {
  await enableTestControls(app)
  const packageUrl = `${mock.baseURL}/userapi/app/package/zelora-1.1.0.wgt`
  await mock.script({
    method: 'GET',
    path: VERSION_PATH,
    data: { version: '1.2.0', title: '', content: '1. 新增扭蛋机玩法\n2. 修复已知问题', is_force: 0, download_url: packageUrl },
  })
  // The package is held back until the test lets it through, so the progress view can be seen.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await app.route('**/userapi/app/package/**', async (route) => {
    await held
    await route.continue()
  })
  await app.reload()

  const popup = app.getByTestId('app-update')
  await expect(popup).toBeVisible({ timeout: 4000 })
  await expect(popup).toContainText('发现新版本')
  await expect(popup).toContainText('v1.2.0')
  await expect(popup).toContainText('2. 修复已知问题')
  await expect(popup.getByTestId('app-update-later')).toHaveText('暂不更新')
  await saveScreenshot('app-update-offer')

  await popup.getByTestId('app-update-now').tap()
  await expect(popup.getByTestId('app-update-progress')).toContainText('下载中 1%')
  await expect(popup.getByTestId('app-update-now')).toHaveCount(0)
  await saveScreenshot('app-update-downloading')
  release()

  const dialog = app.locator('.van-dialog:visible')
  await expect(dialog).toContainText('更新成功')
  await expect(dialog).toContainText('应用即将重启以完成更新')
  const installed = await runtimeRecord(app)
  expect(installed.installs).toHaveLength(1)
  expect(installed.installs[0].force).toBe(false)
  expect(installed.restarts).toBe(0)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect.poll(async () => (await runtimeRecord(app)).restarts).toBe(1)
})

test('a forced update cannot be declined', async ({ app, mock }) => {
  await mock.script({
    method: 'GET',
    path: VERSION_PATH,
    data: { version: '2.0', title: '重要更新', content: '请更新后继续使用', is_force: 1, download_url: '' },
  })
  await app.reload()
  const popup = app.getByTestId('app-update')
  await expect(popup).toContainText('重要更新', { timeout: 4000 })
  await expect(popup.getByTestId('app-update-later')).toHaveCount(0)
  // A tap on the overlay changes nothing.
  await app.mouse.click(20, 20)
  await expect(popup).toBeVisible()
  await popup.getByTestId('app-update-now').tap()
  await expect(app.locator('.c-toast:visible')).toHaveText('暂无下载地址')
})
