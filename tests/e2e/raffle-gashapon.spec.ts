/**
 * The raffle-code and gashapon activities in the browser against the demo back end: a code
 * earned through a friend's assist on the host's shared card; a poster screenshot uploaded,
 * submitted, reviewed and paid out in codes, with the full-screen previews; the gashapon page
 * opened logged out (the login page before a draw), then signed in through that login page and
 * drawn once.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { enableTestControls, shownPage, toast, waitOutTapGrace } from './app-controls'
import { expectReadableOnScreen } from './layout-checks'

/**
 * The page queries, the expected card path and the filter over the saved codes all take this id,
 * so they change together; the task id 71015 in that path is written out by hand.
 */
const RAFFLE = 7101
const FRIEND = { mobile: '13800138001', password: '123456' } as const

/**
 * Only the parts the tests read. The type is asserted on what `mock.state` returns and nothing
 * checks it at run time, so a renamed field would show up as a failing assertion or an undefined
 * read, not as a type error.
 */
interface RaffleState {
  raffle: { codes: { activity_id: number; user_id: number; task_name: string }[]; posters: { user_id: number; status: number; images: string[] }[] }
}

interface ShareRecord {
  miniProgram?: { path?: string }
  title?: string
}

/**
 * Reads the shares recorded in the page's `window.__container`. The result is a serialized copy
 * taken at that moment, so a caller waiting for a new share has to call again. It throws while
 * `__container` does not exist, hence the test controls are enabled first.
 */
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __container: { share: { shares: ShareRecord[] } } }).__container.share.shares)

/** A small PNG (a 1 × 1 pixel). */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

// Host and friend run in separate browser contexts against one demo back end, so the friend's
// assist can raise the host's count from 4 to 5.
test('a friend\'s assist on the shared card earns the host a raffle code', async ({ signedIn: app, browser, mock, openRoute, saveScreenshot }) => {
  await enableTestControls(app)
  await openRoute('addon/blindbox_marketing_raffle/details', { id: RAFFLE })
  // A locator is resolved anew at each use, so this one can be read again after the assist page
  // has been left.
  const details = shownPage(app)
  await expect(details.getByTestId('raffle-title')).toHaveText('夏日潮玩抽奖码狂欢')
  await expect(details.getByTestId('raffle-code-count')).toHaveText('4')
  await saveScreenshot('raffle-details')

  // Tasks share one test id, so the task type picks the row; progress, button and granted line are
  // then looked up inside it and cannot come from another task.
  const assistTask = details.locator('[data-testid="raffle-task"][data-task-type="invite_assist"]')
  await expect(assistTask.getByTestId('raffle-task-progress')).toHaveText('再邀请 1人 得下一个')
  await assistTask.getByTestId('raffle-task-button').tap()
  const assist = shownPage(app)
  await expect(assist).toHaveAttribute('data-route', 'addon/blindbox_marketing_raffle/assist')
  await expect(assist.getByTestId('assist-button')).toHaveText('邀请好友来助力')
  await expect(assist.getByTestId('assist-valid')).toHaveText('2')
  await saveScreenshot('raffle-assist-host')
  await assist.getByTestId('assist-button').tap()
  // The share is recorded some time after the tap, so its arrival is polled. A length of exactly 1
  // also means that one tap shared once, and that `card` below is defined.
  await expect.poll(async () => (await shares(app)).length).toBe(1)
  const [card] = await shares(app)
  expect(card.title).toBe('夏日潮玩抽奖码狂欢｜帮我助力一下，一起来抽奖')
  // The path has to name the activity, the task and the host, because the friend's app learns from
  // nothing else whom the assist is for.
  expect(card.miniProgram?.path).toBe(`addon/blindbox_marketing_raffle/assist?id=${RAFFLE}&task_id=71015&host=10001`)

  // The friend opens the card in an app of their own.
  const friendContext = await browser.newContext({ baseURL: mock.baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const friend = await friendContext.newPage()
  // Runs before the app's own scripts on each load. Without the stored consent the popup would
  // cover the linked page, which waits to load until the user agreed. The value is JSON, so the
  // stored text is "1" with its quotes.
  await friend.addInitScript(() => localStorage.setItem('privacy_policy_agreed', JSON.stringify('1')))
  await signIn(friend, friend.request, FRIEND)
  // Follows the path captured from the card, not one built here, so a wrong link in the card fails
  // the friend's steps too.
  await friend.goto(`${mock.baseURL}/#/${card.miniProgram?.path}`)
  const friendPage = shownPage(friend)
  await expect(friendPage.getByTestId('assist-host-name')).toHaveText('潮玩玩家')
  await expect(friendPage.getByTestId('assist-button')).toHaveText('帮TA助力')
  await friendPage.getByTestId('assist-button').tap()
  await expect(toast(friend)).toHaveText('助力成功，谢谢你')
  await expect(friendPage.getByTestId('assist-button')).toHaveText('你已助力过了')
  await expect(friendPage.getByTestId('assist-earned')).toHaveText('已得 1 个抽奖码')
  await friend.screenshot({ path: test.info().outputPath('friend-assisted.png') })
  // A context made with `browser.newContext` belongs to the test, which closes it once the
  // friend's part and its screenshot are done.
  await friendContext.close()

  // Back on the host's pages, the new code is there.
  await assist.getByTestId('page-back').tap()
  await expect(details.getByTestId('raffle-code-count')).toHaveText('5')
  await expect(assistTask.getByTestId('raffle-task-granted')).toHaveText('已得1码')
  await details.getByTestId('raffle-my-codes').tap()
  const codes = shownPage(app)
  await expect(codes.getByTestId('raffle-codes-total')).toHaveText('5')
  await expect(codes.getByTestId('raffle-code-source').first()).toHaveText('邀请好友助力')
  await saveScreenshot('raffle-codes')

  const state = await mock.state<RaffleState>()
  // The same 5 as on the page, now from the back end: the 4 codes at the start plus the one
  // earned. Filtering by activity and user keeps other raffles' and other users' codes out of the
  // count.
  expect(state.raffle.codes.filter((code) => code.activity_id === RAFFLE && code.user_id === 10001)).toHaveLength(5)
})

test('a poster screenshot is uploaded, submitted, reviewed and paid out in codes', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  // An init script only reaches documents loaded after it is registered, so this comes before
  // `openRoute`. The function is serialized into the page and cannot see this module's constants;
  // the picture is therefore passed as an argument.
  await app.addInitScript((png) => {
    ;(window as unknown as { __CONTAINER_TEST__: object }).__CONTAINER_TEST__ = {}
    // Hands the image chooser a file as soon as the app's test controls exist.
    const timer = setInterval(() => {
      const image = (window as unknown as { __container?: { image?: { nextFiles: Blob[] } } }).__container?.image
      // The app has not created its controls yet; the next tick, 10 ms later, looks again.
      if (!image) return
      // Stopping the timer before the push queues one file per page load; otherwise each tick
      // would add another.
      clearInterval(timer)
      // `atob` gives a string with one character per byte, so the character codes are the bytes of
      // the PNG.
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0))
      image.nextFiles.push(new File([bytes], 'shared.png', { type: 'image/png' }))
    }, 10)
  }, PNG_BASE64)
  await openRoute('addon/blindbox_marketing_raffle/details', { id: RAFFLE })
  const details = shownPage(app)
  const posterTask = details.locator('[data-testid="raffle-task"][data-task-type="poster_audit"]')
  await posterTask.getByTestId('raffle-task-button').tap()

  const poster = shownPage(app)
  await expect(poster).toHaveAttribute('data-route', 'addon/blindbox_marketing_raffle/poster')
  await expect(poster.getByTestId('poster-state-line')).toHaveText('可提交 2 次')
  await expect(poster.getByTestId('poster-rejection')).toContainText('截图未显示分享内容')
  await saveScreenshot('raffle-poster')

  // The poster in full screen, then closed.
  await poster.getByTestId('poster-image').tap()
  // Looked up from the app, not from `poster`, so it is found wherever in the document the overlay
  // is attached.
  const preview = app.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await saveScreenshot('raffle-poster-preview')
  await preview.locator('.van-image-preview__close-icon').tap()
  await expect(preview).toBeHidden()

  await poster.getByTestId('poster-add').tap()
  await expect(poster.getByTestId('poster-shot')).toHaveCount(1)
  // The tile shows the user's own picture (1 × 1 pixels), not a drawing of the demo.
  await expect.poll(() => poster.getByTestId('poster-shot').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  await expect(poster.getByTestId('poster-count')).toHaveText('1/6')
  await poster.getByTestId('poster-remark').locator('textarea').fill('已分享到群聊')
  await saveScreenshot('raffle-poster-uploaded')
  // The file goes out when it is added, before the submit below. If no such request was made,
  // `upload` is undefined and the next expectation fails.
  const upload = (await mock.requests()).find((entry) => entry.path === '/userapi/blindbox_marketing_raffle/poster/upload')
  expect(upload?.headers.authorization).toMatch(/^Bearer [0-9a-f]{64}$/)
  expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  // Extra fields in the body are tolerated, but the `files` array must have exactly this one
  // entry, with the name and type given to the `File` above.
  expect(upload?.body).toMatchObject({ files: [{ field: 'file', name: 'shared.png', type: 'image/png' }] })

  await poster.getByTestId('poster-submit').tap()
  await expect(toast(app)).toHaveText('已提交，等待审核')
  await expect(poster.getByTestId('poster-state-line')).toHaveText('审核中，请耐心等待')
  await expect(poster.getByTestId('poster-closed')).toHaveText('已提交，审核通过后抽奖码会自动到账')
  // The earlier rejection, shown when the page opened, has to give way once a new submission is
  // pending.
  await expect(poster.getByTestId('poster-rejection')).toHaveCount(0)
  await expect(poster.getByTestId('poster-record-status').first()).toHaveText('审核中')
  await saveScreenshot('raffle-poster-pending')

  // The demo reviewer approves within two seconds; every show of the details page reloads it.
  await app.waitForTimeout(2100)
  await poster.getByTestId('page-back').tap()
  await expect(posterTask.getByTestId('raffle-task-progress')).toHaveText('已通过审核，得 2 个码')
  await expect(posterTask.getByTestId('raffle-task-button')).toHaveText('已完成')
  // The 4 codes this user starts with, as the assist test reads them, plus the 2 paid for the
  // poster.
  await expect(details.getByTestId('raffle-code-count')).toHaveText('6')
  const state = await mock.state<RaffleState>()
  // Exactly one record may match: the earlier rejected poster must not count as status 1, and the
  // submit must not have been stored twice.
  const submitted = state.raffle.posters.filter((record) => record.user_id === 10001 && record.status === 1)
  expect(submitted).toHaveLength(1)
  expect(submitted[0].images).toHaveLength(1)
})

test('the gashapon page asks a logged-out visitor to log in before a draw, then draws once', async ({ app, mock, openRoute, saveScreenshot }) => {
  await enableTestControls(app)
  await openRoute('addon/blindbox_marketing_gashapon/index', { activity_id: 8101 })
  const machine = shownPage(app)
  await expect(machine).toHaveAttribute('data-route', 'addon/blindbox_marketing_gashapon/index')
  await expect(machine.getByTestId('gashapon-title')).toHaveText('欢乐扭蛋机 · 夏日限定')
  // A logged-out visitor has no known number of draws, so the line shows a question mark; after
  // the login it reads 10.
  await expect(machine.getByTestId('gashapon-start-line')).toHaveText('剩?次')
  await expect(machine.getByTestId('gashapon-participants')).toContainText('已有')
  await saveScreenshot('gashapon-logged-out')

  await machine.getByTestId('gashapon-start').tap()
  const login = shownPage(app)
  await expect(login).toHaveAttribute('data-route', 'pages/auth/login')
  // Checked before logging in, since the real draw later uses the same path.
  expect((await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox_marketing_gashapon/draw')).toHaveLength(0)
  await login.getByTestId('account-mobile').fill('13800138000')
  await login.getByTestId('account-password').fill('123456')
  await login.getByTestId('login-agree').getByRole('checkbox').tap()
  await login.getByTestId('login-submit').tap()

  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox_marketing_gashapon/index')
  await expect(machine.getByTestId('gashapon-start-line')).toHaveText('剩10次')
  // Logging in returns to the machine but does not replay the first tap, so the draw needs a
  // second one. The single draw request counted below confirms this.
  await machine.getByTestId('gashapon-start').tap()
  const result = app.getByTestId('gashapon-result')
  await expect(result).toBeVisible({ timeout: 5000 })
  await expect(result.getByTestId('gashapon-result-card')).toHaveCount(1)
  await expect(result.getByTestId('gashapon-result-left')).toHaveText('剩余 9 次机会')
  await saveScreenshot('gashapon-result')
  await waitOutTapGrace(app)
  await result.getByTestId('gashapon-result-ok').tap()
  await expect(result).toBeHidden()
  // Ten draws less the one made; the popup above already gave the same 9.
  await expect(machine.getByTestId('gashapon-start-line')).toHaveText('剩9次')
  const draws = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox_marketing_gashapon/draw')
  expect(draws).toHaveLength(1)
  expect(draws[0].body).toEqual({ activity_id: 8101, times: 1 })

  await machine.getByTestId('gashapon-tab-records').tap()
  await expect(machine.getByTestId('gashapon-win').first()).toBeVisible()
  await saveScreenshot('gashapon-records')
})

test('a long gashapon title keeps "说明" in view on the rule page', async ({ app, mock, openRoute, saveScreenshot }) => {
  // Scripted before the page opens, so its first request already gets the long title.
  await mock.script({
    method: 'GET',
    path: '/userapi/blindbox_marketing_gashapon/activity/detail',
    data: { id: 8101, title: '夏日潮玩扭蛋机狂欢季限定活动', detail_html: '<p>活动规则正文</p>' },
  })
  await openRoute('addon/blindbox_marketing_gashapon/rule', { activity_id: 8101 })
  const title = shownPage(app).locator('.c-navbar__title')
  await expect(title).toHaveText('夏日潮玩扭蛋机狂欢季限定活动 · 说明')
  const bar = await title.boundingBox()
  const tail = title.locator('.c-bar-title__tail')
  await expect(tail).toHaveText(' · 说明')
  const last = await tail.boundingBox()
  // The text checks pass even for clipped text, so the boxes are compared. With a bar from x 80
  // and 230 wide, the right edge is 310: a tail at 270 and 40 wide ends at 310 and passes, one at
  // 280 ends at 320 and fails. The half pixel absorbs rounding, the minimum width rules out a
  // squashed tail, and a missing box (null) fails as well.
  expect(bar && last && last.x + last.width <= bar.x + bar.width + 0.5 && last.width > 20, 'the last word is shown whole').toBe(true)
  await saveScreenshot('gashapon-rule-long-title')
})

test('the raffle details\' title bar reads over the banner and over the plain page without one', async ({ signedIn: app, openRoute, saveScreenshot }) => {
  await openRoute('addon/blindbox_marketing_raffle/details', { id: RAFFLE })
  const details = shownPage(app)
  await expect(details.getByTestId('raffle-banner-image').first()).toBeVisible()
  // Waits until no spinner is visible, so that readability is judged on the settled page.
  await expect(details.locator('.van-loading:visible')).toHaveCount(0)
  await expectReadableOnScreen(details.locator('.app-nav__title'), 'the title over the banner')
  await saveScreenshot('raffle-title-bar-banner')

  // Without an id there is no raffle to load, which gives the page without a banner.
  await openRoute('addon/blindbox_marketing_raffle/details')
  const missing = shownPage(app)
  await expect(missing.getByTestId('raffle-missing')).toBeVisible()
  await expectReadableOnScreen(missing.locator('.app-nav__title'), 'the title over the plain page')
  await saveScreenshot('raffle-title-bar-plain')
})
