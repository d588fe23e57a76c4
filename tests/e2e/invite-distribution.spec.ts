/**
 * Invitations and the distribution programme in the browser against the demo back end: a
 * logged-out friend who opens the invite landing page with a code is asked to log in and has the
 * code bound after logging in; the invite centre lists the invitees; the distribution centre shows
 * the commissions, and their full list pages further at the bottom.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { enableTestControls, shownPage, stackRoutes, toast } from './app-controls'

const LANDING = 'addon/blindbox_marketing_invite/custom-page'

/** Scrolls the page in front to its bottom, where a self-paging list loads its next page. */
async function scrollToBottom(app: Page): Promise<void> {
  // Runs in the browser on the page in front and treats every element whose content is over 4px
  // taller than itself as a scroll box, so callers need not know which one scrolls. It does not
  // wait for the next page to load; the caller's row count does that.
  await shownPage(app).evaluate((section) => {
    const boxes = [section, ...Array.from(section.querySelectorAll<HTMLElement>('*'))].filter((element) => element.scrollHeight > element.clientHeight + 4)
    for (const box of boxes) box.scrollTop = box.scrollHeight
    // A box already at its end fires no scroll event when `scrollTop` is set again, so one is sent
    // by hand, after all boxes have been moved.
    for (const box of boxes) box.dispatchEvent(new Event('scroll'))
  })
}

test('a logged-out friend opens the landing page with a code, logs in, and the code is bound', async ({ app, mock, openRoute, saveScreenshot }) => {
  await enableTestControls(app)
  // The code is passed in lower case on purpose; the checks below expect it stored and sent as
  // ZLR001.
  await openRoute(LANDING, { invite_code: 'zlr001' })

  // The login page asks, over the landing page.
  const login = shownPage(app)
  await expect(login).toHaveAttribute('data-route', 'pages/auth/login')
  // The landing page stays beneath the login page, which is what lets the friend return to it
  // after logging in.
  expect(await stackRoutes(app)).toEqual([LANDING, 'pages/auth/login'])
  await saveScreenshot('invite-landing-login')
  // The stored value is JSON, so the quotes are part of it: the comparison is with "ZLR001" in
  // quotes, not the bare code.
  expect(await app.evaluate(() => localStorage.getItem('invite_pending_code'))).toBe(JSON.stringify('ZLR001'))

  await login.getByTestId('account-mobile').fill('13800138001')
  await login.getByTestId('account-password').fill('123456')
  await login.getByTestId('login-agree').getByRole('checkbox').tap()
  await login.getByTestId('login-submit').tap()

  await expect(shownPage(app)).toHaveAttribute('data-route', LANDING)
  // Waiting for the toast first means the bind call has been answered before the request log and
  // the state are read.
  await expect(toast(app)).toHaveText('绑定成功')
  const binds = (await mock.requests()).filter((request) => request.path === '/userapi/blindbox_marketing_invite/bind')
  // The log was not cleared in this test, so this also proves that no bind was sent before login
  // and that it was sent only once.
  expect(binds.map((request) => request.body)).toEqual([{ invite_code: 'ZLR001' }])
  // Maps invitee to inviter: user 10002, who just logged in, was invited by 10001. `toEqual`
  // allows no further entries.
  expect((await mock.state()).invites.inviterOf).toEqual({ 10002: 10001 })
  // A bound code must not linger in storage as pending.
  expect(await app.evaluate(() => localStorage.getItem('invite_pending_code'))).toBeNull()
  await expect(shownPage(app).getByTestId('landing-share')).toBeVisible()
  await expect(shownPage(app).getByText('活动解释权归Zelora潮玩所有')).toBeVisible()
  await saveScreenshot('invite-landing-after-login')

  // The friend now appears, still pending, in the inviter's list.
  const state = await mock.state()
  expect(state.inviteProgramme.invitees.filter((row) => row.inviter_id === 10001 && row.invitee_user_id === 10002)).toHaveLength(1)
})

test('the invite centre lists the invitees and opens the full list', async ({ signedIn: app, openRoute, saveScreenshot }) => {
  await enableTestControls(app)
  await openRoute('addon/blindbox_marketing_invite/index')
  const centre = shownPage(app)
  await expect(centre.getByTestId('invite-code')).toHaveText('邀请码: ZLR001')
  // The centre previews five rows while the count beside them gives the total, 7; the full list
  // opened below must show all seven.
  await expect(centre.getByTestId('invite-invitee-row')).toHaveCount(5)
  await expect(centre.getByTestId('invite-invitee-preview')).toContainText('共 7 人')
  await expect(centre.getByTestId('invite-invitee-row').first()).toContainText('阿狸')
  await expect(centre.getByTestId('invite-invitees-more')).toHaveText('查看全部 7 人')
  await saveScreenshot('invite-centre-top')
  // The scrolling here and below only positions the page for the screenshots.
  await centre.getByTestId('invite-invitee-preview').scrollIntoViewIfNeeded()
  await saveScreenshot('invite-centre-previews')
  await centre.getByTestId('invite-share').scrollIntoViewIfNeeded()
  await saveScreenshot('invite-centre-bottom')

  await centre.getByTestId('invite-invitees-all').tap()
  const list = shownPage(app)
  await expect(list).toHaveAttribute('data-route', 'addon/blindbox_marketing_invite/invitees')
  await expect(list.getByTestId('invitee-row')).toHaveCount(7)
  await expect(list.getByTestId('invite-list-count')).toHaveText('共 7 人')
  await expect(list.getByTestId('list-end')).toHaveText('没有更多了')
  await saveScreenshot('invitees-list')
  await list.getByTestId('page-back').tap()
  // Waits until the centre is in front again, so the next tap is not looked up on the list being
  // left.
  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox_marketing_invite/index')

  await shownPage(app).getByTestId('invite-rewards-all').tap()
  const rewards = shownPage(app)
  // The first tab is the sum of the others: 3 + 1 + 2 = 6. The stage tab's 2 is checked against
  // its rows after the tap.
  await expect(rewards.getByTestId('reward-tab')).toHaveText(['全部 6', '邀请奖励 3', '新人礼包 1', '阶段奖励 2'])
  await rewards.getByTestId('reward-tab').nth(3).tap()
  await expect(rewards.getByTestId('reward-row')).toHaveCount(2)
  await saveScreenshot('invite-rewards-stage')
})

test('the distribution centre shows the commissions, and their list pages at the bottom', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  await enableTestControls(app)
  await openRoute('addon/blindbox_marketing_distribution/index')
  const centre = shownPage(app)
  await expect(centre.getByTestId('distribution-level-name')).toHaveText('银牌福利官')
  await expect(centre.getByTestId('distribution-commission')).toHaveCount(3)
  await expect(centre.getByTestId('distribution-commissions-count')).toHaveText('共 26 笔')
  await expect(centre.getByTestId('distribution-commission').first()).toContainText('的消费')
  await expect(centre.getByTestId('distribution-member')).toHaveCount(5)
  await saveScreenshot('distribution-centre-top')
  await centre.getByTestId('distribution-ladder').scrollIntoViewIfNeeded()
  await saveScreenshot('distribution-centre-ladder')

  await centre.getByTestId('distribution-commissions-more').tap()
  const list = shownPage(app)
  await expect(list).toHaveAttribute('data-route', 'addon/blindbox_marketing_distribution/commissions')
  // The first page holds 20 of the 26 rows, while the count line already gives the full total. One
  // scroll to the bottom brings the remaining 6 and the end marker.
  await expect(list.getByTestId('commission-row')).toHaveCount(20)
  await expect(list.getByTestId('dist-list-count')).toHaveText('共 26 笔记录（当前筛选）')
  await saveScreenshot('distribution-commissions')
  await scrollToBottom(app)
  await expect(list.getByTestId('commission-row')).toHaveCount(26)
  await expect(list.getByTestId('list-end')).toHaveText('没有更多了')

  // A buyer filter, and a date picked in the sheet (sent only at "查询").
  await mock.clearRequests()
  await list.getByTestId('commission-filter-id').fill('20002')
  await list.getByTestId('commission-end').tap()
  const picker = app.getByTestId('commission-date-picker')
  await expect(picker).toBeVisible()
  await saveScreenshot('distribution-commissions-date')
  // Confirms the date the sheet opens with, without choosing another, so the later checks look at
  // the date's form and not its value.
  await picker.getByText('确认').tap()
  await expect(picker).toBeHidden()
  // Neither filling in the buyer nor confirming the date may reload the list; the request goes out
  // only after the search tap.
  expect((await mock.requests()).filter((request) => request.path.endsWith('/commissions'))).toHaveLength(0)
  await list.getByTestId('filter-search').tap()
  // Reads the log afresh on each call and gives undefined until a commissions request is there, so
  // the poll below can wait for it. Being a query value, the id is compared as a string.
  const sent = async () => (await mock.requests()).find((request) => request.path.endsWith('/commissions'))?.query
  await expect.poll(async () => (await sent())?.from_user_id).toBe('20002')
  // Only the presence of the key is checked, since the date depends on the day of the run. The
  // start date was never picked, so its key must be left out altogether.
  expect(Object.keys((await sent()) ?? {})).toEqual(expect.arrayContaining(['end_time']))
  expect(Object.keys((await sent()) ?? {})).not.toContain('start_time')
  await expect(list.getByTestId('commission-end')).toHaveText(/^\d{4}-\d\d-\d\d$/)
  await expect(list.getByTestId('commission-row').first()).toContainText('ID:20002')
  await saveScreenshot('distribution-commissions-filtered')

  await list.getByTestId('page-back').tap()
  await shownPage(app).getByTestId('distribution-team-more').tap()
  const team = shownPage(app)
  await expect(team).toHaveAttribute('data-route', 'addon/blindbox_marketing_distribution/team')
  await expect(team.getByTestId('team-row')).toHaveCount(6)
  // Switching tier stays on the same page: the rows go from 6 to 3 and the title changes with
  // them.
  await team.getByTestId('team-tier-tab').nth(1).tap()
  await expect(team.getByTestId('team-row')).toHaveCount(3)
  await expect(team.locator('.app-nav__title')).toHaveText('二级团队')
  await saveScreenshot('distribution-team-tier-2')
})

test('a member list whose first page fails shows one error line, never its empty text, and a tap loads it', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  // Scripted before the page opens, so that the first load meets the error. With `times: 1` the
  // retry gets the normal answer.
  await mock.script({ method: 'GET', path: '/userapi/blindbox_marketing_distribution/team', code: 500, msg: '服务繁忙', times: 1 })
  await openRoute('addon/blindbox_marketing_distribution/team')
  const list = shownPage(app)
  const failed = list.getByTestId('list-failed')
  // Must come before the check for the empty text: a count of 0 would pass at once while the list
  // is still loading, and so prove nothing.
  await expect(failed).toHaveText('加载失败，点击重试')
  await expect(list.getByText('暂无团队成员')).toHaveCount(0)
  await saveScreenshot('distribution-team-failed')
  await failed.tap()
  await expect(list.getByTestId('team-row').first()).toBeVisible()
  // The error line has to go once the rows are there, not stay beside them.
  await expect(failed).toHaveCount(0)
})
