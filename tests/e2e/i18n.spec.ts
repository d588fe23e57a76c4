/** The language demo page: choosing English retitles the page and relabels the tab bar. */
import { expect, test } from './fixtures'
import { shownPage } from './app-controls'

test('choosing 英文 relabels the tabs and the title', async ({ app, openRoute }) => {
  await openRoute('pages/i18n/index')
  const page = shownPage(app)
  // The Chinese title and weight are checked first, so the English texts expected later prove a
  // switch and not just a starting state.
  await expect(page.locator('.c-navbar__title')).toHaveText('中文标题')
  await expect(page.getByTestId('i18n-weight')).toHaveText('100公斤')

  await page.getByRole('radio', { name: '英文' }).tap()
  await expect(page.getByRole('radio', { name: '英文' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.locator('.c-navbar__title')).toHaveText('En Title')
  await expect(page.getByTestId('i18n-weight')).toHaveText('100KG')
  await expect(page.getByTestId('i18n-weight-library')).toHaveText('100KG')
  // Only the sentence around the name changes language; the name itself stays in Chinese.
  await expect(page.getByTestId('i18n-introduction')).toHaveText('I am 小潮,height:178,weight:75kg')

  await page.getByRole('button', { name: '测试弹窗' }).tap()
  // Searched from the whole app rather than within the page, and limited to a dialog on display.
  const dialog = app.locator('.van-dialog:visible')
  await expect(dialog).toContainText('i18n 测试')
  await expect(dialog).toContainText('En Title')
  await dialog.getByRole('button', { name: '确定' }).tap()

  // Nothing lies beneath the demo page: its back arrow goes to Home.
  await app.getByTestId('container-back').tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
  // An array makes this match the full list in order, so a missing, extra or reordered tab fails
  // too. Checked on Home, it also shows that the choice outlasts leaving the demo page.
  await expect(app.locator('.c-tabbar__item .c-tabbar__text')).toHaveText(['Home', 'Shop', 'Me'])
})
