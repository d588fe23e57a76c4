/**
 * Share links in the browser, against the demo back end: the user shares a card (help campaign,
 * enrolment activity, invite centre, invite landing page, raffle assist); the browser has no share
 * sheet, so the link is copied and the app says so. A friend, logged out in a browser of their
 * own, opens the copied link, lands on the shared page, logs in when asked, is brought back to it
 * and does the friend's part (help, enrol, bind the invite code, assist), which the demo back end
 * records.
 */
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNT, expect, signIn, test } from './fixtures'
import { shownPage, stackRoutes, enableTestControls, toast } from './app-controls'

const SECOND_ACCOUNT = { mobile: '13800138001', password: '123456' }
const FRIEND_ID = 10002
const LOGIN = 'pages/auth/login'

/** Taps the share control and reads the link that the app copied. */
async function shareAndReadLink(app: Page, tapShare: () => Promise<void>): Promise<string> {
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await app.evaluate(() => navigator.clipboard.writeText(''))
  await tapShare()
  await expect(toast(app)).toHaveText(/链接已复制/)
  const copied = await app.evaluate(() => navigator.clipboard.readText())
  const link = copied.split(/\s+/).find((part) => /^https?:\/\//.test(part)) ?? ''
  expect(link, `a link in "${copied}"`).not.toBe('')
  return link
}

/** The friend logs in on the login page in front. */
async function logIn(page: Page, account: { mobile: string; password: string }): Promise<void> {
  const login = shownPage(page)
  await expect(login).toHaveAttribute('data-route', LOGIN)
  await login.getByTestId('account-mobile').fill(account.mobile)
  await login.getByTestId('account-password').fill(account.password)
  await login.getByTestId('login-agree').getByRole('checkbox').tap()
  await login.getByTestId('login-submit').tap()
  await expect(shownPage(page)).not.toHaveAttribute('data-route', LOGIN)
}

/** The friend opens the link; the page is the shared one, with the login page asked for over it. */
async function openAsFriend(friend: Page, link: string, route: string, account = SECOND_ACCOUNT): Promise<void> {
  await enableTestControls(friend)
  await friend.goto(link)
  await expect.poll(() => stackRoutes(friend)).toEqual([route, LOGIN])
  await logIn(friend, account)
  await expect(shownPage(friend)).toHaveAttribute('data-route', route)
  expect(await stackRoutes(friend)).toEqual([route])
}

test('a help campaign link: the friend logs in and helps', async ({ signedIn: app, visitor: friend, mock, openRoute, saveScreenshot }) => {
  const route = 'addon/blindbox_marketing_help_activity/help-share'
  await openRoute('pages/me/open-record')
  await shownPage(app).getByTestId('open-record-row').first().getByTestId('help-button').tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', route)
  const link = await shareAndReadLink(app, () => shownPage(app).getByTestId('help-invite').tap())
  expect(link).toMatch(new RegExp(`/#/${route}\\?share_token=`))
  await saveScreenshot('share-link-copied')

  await openAsFriend(friend, link, route)
  const help = shownPage(friend).getByTestId('help-button')
  await expect(help).toHaveText('立即为 TA 助力')
  await help.tap()
  await expect(toast(friend)).toHaveText('助力成功')
  await expect(help).toHaveText('助力成功')
  const state = await mock.state<{ helpRecords: { user_id: number }[] }>()
  expect(state.helpRecords.filter((entry) => entry.user_id === FRIEND_ID)).toHaveLength(1)
})

test('an enrolment activity link: the friend logs in and enrols', async ({ app, visitor: friend, mock, openRoute }) => {
  // The second demo account has enrolled already and shares; the demo user is the friend.
  const route = 'addon/blindbox_marketing_enroll/details'
  await signIn(app, app.request, SECOND_ACCOUNT)
  await openRoute(route, { id: 8101 })
  await expect(shownPage(app).getByTestId('enroll-action')).toHaveText('已参与等待开奖')
  const link = await shareAndReadLink(app, () => shownPage(app).getByTestId('enroll-share').tap())
  expect(link).toMatch(new RegExp(`/#/${route}\\?id=8101$`))

  await openAsFriend(friend, link, route, DEMO_ACCOUNT)
  const action = shownPage(friend).getByTestId('enroll-action')
  await expect(action).toHaveText('立即报名')
  await action.tap()
  await expect(toast(friend)).toHaveText('报名成功')
  await expect(action).toHaveText('已参与等待开奖')
  const entries = (await mock.state<{ enrollEntries: { activity_id: number; user_id: number }[] }>()).enrollEntries
  expect(entries.filter((entry) => entry.activity_id === 8101 && entry.user_id === 10001)).toHaveLength(1)
})

test('a raffle assist link: the friend logs in and assists', async ({ signedIn: app, visitor: friend, mock, openRoute }) => {
  const route = 'addon/blindbox_marketing_raffle/assist'
  await openRoute('addon/blindbox_marketing_raffle/details', { id: 7101 })
  await shownPage(app).locator('[data-testid="raffle-task"][data-task-type="invite_assist"]').getByTestId('raffle-task-button').tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', route)
  const link = await shareAndReadLink(app, () => shownPage(app).getByTestId('assist-button').tap())
  expect(link).toMatch(new RegExp(`/#/${route}\\?id=7101&task_id=71015&host=10001$`))

  await openAsFriend(friend, link, route)
  const button = shownPage(friend).getByTestId('assist-button')
  await expect(button).toHaveText('帮TA助力')
  await button.tap()
  await expect(toast(friend)).toHaveText(/助力成功/)
  await expect(button).toHaveText('你已助力过了')
  const { raffle } = await mock.state<{ raffle: { assists: { host_user_id: number; assist_user_id: number }[] } }>()
  expect(raffle.assists.filter((entry) => entry.host_user_id === 10001 && entry.assist_user_id === FRIEND_ID)).toHaveLength(1)
})

test('an invite landing page link: the friend is asked to log in once, and the code is bound', async ({ signedIn: app, visitor: friend, mock, openRoute }) => {
  const route = 'addon/blindbox_marketing_invite/custom-page'
  await openRoute(route)
  await expect(shownPage(app).getByTestId('landing-share')).toBeVisible()
  const link = await shareAndReadLink(app, () => shownPage(app).getByTestId('landing-share').tap())
  expect(link).toMatch(new RegExp(`/#/${route}\\?invite_code=ZLR001$`))

  await enableTestControls(friend)
  await friend.goto(link)
  await expect.poll(() => stackRoutes(friend)).toEqual([route, LOGIN])
  // The login page is the one question: no second prompt over it.
  await friend.waitForTimeout(300)
  await expect(friend.locator('.c-modal').filter({ hasText: '登录后即可领取邀请奖励' })).toHaveCount(0)
  await logIn(friend, SECOND_ACCOUNT)
  await expect(shownPage(friend)).toHaveAttribute('data-route', route)
  await expect(toast(friend)).toHaveText('绑定成功')
  expect((await mock.state()).invites.inviterOf).toEqual({ [FRIEND_ID]: 10001 })
})

test('an invite centre link opens Home with the code; once the friend logs in, Home binds it', async ({ signedIn: app, visitor: friend, mock, openRoute }) => {
  await openRoute('addon/blindbox_marketing_invite/index')
  await expect(shownPage(app).getByTestId('invite-share')).toBeVisible()
  const link = await shareAndReadLink(app, () => shownPage(app).getByTestId('invite-share').tap())
  expect(link).toMatch(/\/#\/pages\/index\/index\?invite_code=ZLR001$/)

  await enableTestControls(friend)
  await friend.goto(link)
  await expect(shownPage(friend)).toHaveAttribute('data-route', 'pages/index/index')
  // Home asks nobody to log in; the friend does so from the me tab and comes back.
  await friend.locator('.c-tabbar__item[data-tab-index="3"]').tap()
  await shownPage(friend).getByTestId('me-login').tap()
  await logIn(friend, SECOND_ACCOUNT)
  await expect(shownPage(friend)).toHaveAttribute('data-route', 'pages/me/me')
  await friend.locator('.c-tabbar__item[data-tab-index="0"]').tap()
  await expect(toast(friend)).toHaveText('绑定成功')
  expect((await mock.state()).invites.inviterOf).toEqual({ [FRIEND_ID]: 10001 })
})
