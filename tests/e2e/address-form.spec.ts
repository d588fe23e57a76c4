/**
 * The address form's region picker loads the region tree when it first opens, not with the form;
 * without network the picker stays shut with the network toast, and the next tap opens it.
 */
import { expect, test } from './fixtures'
import { shownPage, toast } from './app-controls'

const REGION_DATA = /\/assets\/region-data-[\w-]+\.js$/

test('the region tree loads when the picker first opens, and a failed load is tried again', async ({ signedIn: app, openRoute, appErrors }) => {
  const fetched: string[] = []
  app.on('request', (request) => {
    if (REGION_DATA.test(request.url())) fetched.push(request.url())
  })
  await app.route(REGION_DATA, (route) => route.abort('internetdisconnected'))
  // The blocked fetch and the app's own record of it.
  appErrors.allow(/ERR_INTERNET_DISCONNECTED/, /the region data could not be loaded/)

  await openRoute('pages/me/address/form')
  const form = shownPage(app)
  await expect(form.getByTestId('field-region')).toBeVisible()
  await app.waitForLoadState('networkidle')
  expect(fetched).toHaveLength(0)

  await form.getByTestId('field-region').tap()
  await expect(toast(app)).toHaveText('网络错误，换个网络试试')
  await expect(app.getByTestId('region-popup')).toBeHidden()
  expect(fetched).toHaveLength(1)

  await app.unroute(REGION_DATA)
  await form.getByTestId('field-region').tap()
  const columns = app.locator('.van-picker-column')
  await expect(columns).toHaveCount(3)
  await columns.first().getByText('浙江省', { exact: true }).tap()
  await app.locator('.van-picker__confirm').tap()
  await expect(form.getByTestId('field-region').locator('input')).toHaveValue('浙江省 杭州市 上城区')
})
