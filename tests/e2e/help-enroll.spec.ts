/**
 * Help campaigns and enrolment activities in the browser against the demo back end: the opening
 * history's button opens the campaign's share page, the initiator invites with a share card, and
 * the second demo account helps once; an activity is enrolled in from the index and then shows
 * in "我的活动".
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { enableTestControls, shownPage, toast } from './app-controls'

/**
 * Every field is optional, so the assertions reach into a record with `?.`, and a missing path
 * fails the comparison instead of throwing.
 */
interface ShareRecord {
  title?: string
  summary?: string
  imageUrl?: string
  miniProgram?: { id?: string; path?: string; type?: number; webUrl?: string }
}

interface TestWindow {
  __container: {
    share: { shares: ShareRecord[] }
    getCurrentPages(): { route: string; query: Record<string, string> }[]
  }
}

const SECOND_ACCOUNT = { mobile: '13800138001', password: '123456' }
const HELP_ROUTE = 'addon/blindbox_marketing_help_activity/help-share'

/**
 * `evaluate` returns a serialized copy, so each call is a snapshot; a caller waiting for a new
 * share has to call this again.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__container.share.shares)
/**
 * The last entry of the page stack is the page on top, so the result depends on when this is
 * called. An empty stack would throw here.
 */
const topQuery = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as unknown as TestWindow).__container.getCurrentPages()
    return pages[pages.length - 1].query
  })

test('the initiator opens the share page from the opening history, and the second demo account helps once', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  // The controls take effect from the next load, so this comes before `openRoute`; the share list
  // and the page stack are read through them.
  await enableTestControls(app)
  await openRoute('pages/me/open-record')
  const row = shownPage(app).getByTestId('open-record-row').first()
  await row.getByTestId('help-button').tap()

  // A locator is resolved anew at each use, so it can be made while the navigation is still
  // running; the route assertion below does the waiting.
  const page = shownPage(app)
  await expect(page).toHaveAttribute('data-route', HELP_ROUTE)
  // Three slots with one already filled leave 2 to go. The friend's help below moves this to two
  // filled and 1 to go.
  await expect(page.getByTestId('help-remain')).toHaveText('还差 2 位好友助力')
  await expect(page.getByTestId('help-slot')).toHaveCount(3)
  await expect(page.getByTestId('help-slot').first()).toContainText('糖***')
  await expect(page.getByTestId('help-button')).toHaveCount(0)
  await expect(page.getByTestId('help-goods').getByTestId('help-box')).toHaveCount(6)
  await expect(page.getByTestId('help-box').first()).toContainText('销量2W')
  await saveScreenshot('help-share-initiator')
  await page.getByTestId('help-box').nth(3).scrollIntoViewIfNeeded()
  await saveScreenshot('help-share-goods')

  // The token reaches the page encoded, and is encoded again in the card's path.
  const { share_token: rawToken } = await topQuery(app)
  // Decoding first avoids double encoding: a "=" in the token arrives as "%3D", and encoding that
  // again would give "%253D". The query has to be read before the rules page opens, because that
  // page then becomes the top one.
  const token = decodeURIComponent(rawToken)
  await page.getByTestId('help-invite').tap()
  // The share may be recorded some time after the tap, so the count is polled before the card is
  // read.
  await expect.poll(async () => (await shares(app)).length).toBe(1)
  const [card] = await shares(app)
  expect(card.miniProgram?.path).toBe(`${HELP_ROUTE}?share_token=${encodeURIComponent(token)}`)
  expect(card.title).toBe('潮玩玩家正在领红包券，快来帮 TA 助力吧')
  expect(card.imageUrl).toContain('help/campaign-card.png?imageMogr2/thumbnail/500x/format/jpg/quality/85')

  await page.getByTestId('help-rule').tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/common/rich-text')
  await expect(shownPage(app).getByTestId('rule-content')).toContainText('每位好友只能为同一活动助力一次')

  // The second demo account opens the shared link.
  await signIn(app, app.request, SECOND_ACCOUNT)
  // From here on the page belongs to the second account, so the same route has to offer the help
  // button and no invite button, the reverse of what the initiator saw.
  await openRoute(HELP_ROUTE, `share_token=${encodeURIComponent(token)}`)
  const friendPage = shownPage(app)
  const help = friendPage.getByTestId('help-button')
  await expect(help).toHaveText('立即为 TA 助力')
  await expect(friendPage.getByTestId('help-invite')).toHaveCount(0)
  await saveScreenshot('help-share-friend')

  await help.tap()
  await expect(toast(app)).toHaveText('助力成功')
  await expect(help).toHaveText('助力成功')
  await expect(help).toBeDisabled()
  await expect(friendPage.getByTestId('help-remain')).toHaveText('还差 1 位好友助力')
  await expect(friendPage.locator('.help-slot--filled')).toHaveCount(2)
  await saveScreenshot('help-share-helped')

  // The page only shows that the button went inert; the back end's state shows that exactly one
  // record was stored for this user, neither none nor two.
  const state = await mock.state<{ helpRecords: { user_id: number }[] }>()
  expect(state.helpRecords.filter((entry) => entry.user_id === 10002)).toHaveLength(1)
})

test('an activity enrolled in from the index shows in my activities', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  await openRoute('addon/blindbox_marketing_enroll/index')
  const banner = app.getByTestId('enroll-banner')
  await expect(banner).toContainText('潮玩新春狂欢 报名赢隐藏款')
  await expect(banner.getByTestId('enroll-status')).toHaveText('进行中')
  const rows = shownPage(app).getByTestId('enroll-row')
  await expect(rows.filter({ hasText: '萌宠福袋 报名活动' }).getByTestId('enroll-status')).toHaveText('已结束')
  await saveScreenshot('enroll-index')

  await banner.tap()
  const detail = shownPage(app)
  await expect(detail).toHaveAttribute('data-route', 'addon/blindbox_marketing_enroll/details')
  const action = detail.getByTestId('enroll-action')
  await expect(action).toHaveText('立即报名')
  // A regular expression matches part of the text, whereas a plain string would have to equal all
  // of it. Enrolling raises the total from 27 to 28.
  await expect(detail.getByTestId('enroll-participants-total')).toHaveText(/共27人参与/)
  await saveScreenshot('enroll-details')

  await action.tap()
  await expect(toast(app)).toHaveText('报名成功')
  await expect(action).toHaveText('已参与等待开奖')
  await expect(detail.getByTestId('enroll-participants-total')).toHaveText(/共28人参与/)
  const entries = (await mock.state<{ enrollEntries: { activity_id: number; user_id: number }[] }>()).enrollEntries
  // Both ids are needed: the list below shows this user in other activities too.
  expect(entries.filter((entry) => entry.activity_id === 8101 && entry.user_id === 10001)).toHaveLength(1)

  await openRoute('addon/blindbox_marketing_enroll/list')
  const mine = shownPage(app).getByTestId('my-enroll-row')
  const enrolled = mine.filter({ hasText: '潮玩新春狂欢 报名赢隐藏款' })
  await expect(enrolled.getByTestId('my-enroll-tag')).toHaveText('参与中')
  await expect(mine.filter({ hasText: '周年庆 报名抽大奖' }).getByTestId('my-enroll-tag')).toHaveText('已中奖')
  await saveScreenshot('my-enroll-all')

  await shownPage(app).getByTestId('my-enroll-tab').filter({ hasText: '参与中' }).tap()
  // The tab leaves two rows, the new enrolment and one other, and the won activity drops out.
  // `mine` is resolved again here, so it counts the filtered list.
  await expect(mine).toHaveCount(2)
  await expect(mine.first()).toContainText('潮玩新春狂欢 报名赢隐藏款')
  await saveScreenshot('my-enroll-participating')
})

test('a drawn activity shows its winners by prize and the prize popup', async ({ signedIn: app, openRoute, saveScreenshot }) => {
  await openRoute('addon/blindbox_marketing_enroll/details', 'id=8105')
  const detail = shownPage(app)
  await expect(detail.getByTestId('enroll-action')).toHaveText('恭喜中奖！')
  const groups = detail.getByTestId('enroll-winner-group')
  await expect(groups).toHaveCount(3)
  // This text has a half-width colon and the popup lines a full-width one, so the strings are not
  // interchangeable.
  await expect(groups.first()).toContainText('一等奖1人:星河乐园 隐藏款手办')
  await saveScreenshot('enroll-details-drawn')

  await detail.getByTestId('enroll-prizes-open').tap()
  const popup = app.getByTestId('enroll-prize-popup')
  // Given an array, `toHaveText` checks the number of lines and their order as well as each full
  // text.
  await expect(popup.getByTestId('enroll-prize-line')).toHaveText(['一等奖1人：星河乐园 隐藏款手办', '二等奖3人：甜品小镇 亚克力立牌', '三等奖10人：10元无门槛券'])
  await saveScreenshot('enroll-prize-popup')
  await popup.getByTestId('enroll-prize-ok').tap()
  await expect(popup).toBeHidden()
})
