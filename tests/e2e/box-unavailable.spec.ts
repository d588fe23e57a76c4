/**
 * The infinite, capsule-machine and match-pairs pages when there is no box to show: opened without
 * a box id, after a failed first load, or when the detail answers success without a box (a box
 * taken down). Each says what happened and offers the way back; a failed load also a retry.
 */
import { expect, test } from './fixtures'
import { shownPage } from './app-controls'

const PAGES = [
  { name: 'infinite', route: 'addon/blindbox_infinite/index', id: 3007, detail: ['/userapi/blindbox/infinite/detail'] },
  { name: 'niudan', route: 'addon/blindbox_niudan/index', id: 3008, detail: ['/userapi/blindbox/niudan/detail'] },
  { name: 'duiduipeng', route: 'addon/blindbox_duiduipeng/index', id: 3010, detail: ['/userapi/blindbox/ichiban/detail', '/userapi/blindbox/box/detail'] },
] as const

// The request layer toasts (and some pages log) the refused and failed loads.
test.use({ allowedErrors: [/加载失败|盒子不存在|BusinessError|500/] })

for (const page of PAGES) {
  test(`${page.name}: without a box id the page says so and leads back`, async ({ signedIn: app, openRoute, saveScreenshot }) => {
    await openRoute(page.route)
    const state = shownPage(app).getByTestId('box-unavailable')
    await expect(state).toBeVisible()
    await expect(state).toContainText('没有找到这个盒子')
    await saveScreenshot(`box-unavailable-${page.name}-no-id`)
    await state.getByRole('button', { name: '返回' }).tap()
    await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test(`${page.name}: a box taken down is named as such`, async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
    await mock.script(page.detail.map((path) => ({ method: 'GET', path, data: { box: null, prizes: [], plans: [] } })))
    await openRoute(page.route, { id: page.id })
    const state = shownPage(app).getByTestId('box-unavailable')
    await expect(state).toContainText('这个盒子已下架')
    await expect(state.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    await saveScreenshot(`box-unavailable-${page.name}-taken-down`)
  })

  test(`${page.name}: a failed first load offers a retry that brings the box`, async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
    await mock.script(page.detail.map((path) => ({ method: 'GET', path, status: 500, code: 500, msg: '服务器开小差了', times: 1 })))
    await openRoute(page.route, { id: page.id })
    const state = shownPage(app).getByTestId('box-unavailable')
    await expect(state).toContainText('盒子加载失败')
    await saveScreenshot(`box-unavailable-${page.name}-failed`)
    await state.getByRole('button', { name: '重新加载' }).tap()
    await expect(state).toHaveCount(0)
    await expect(shownPage(app).locator('.van-loading:visible')).toHaveCount(0)
    await expect(shownPage(app).locator('img:visible').first()).toBeVisible()
  })
}
