/**
 * The match-pairs game in the browser, against the demo back end: buying a game from the balance,
 * choosing the wish, letting hosting (collisions only) play the game to its end, the prize popup,
 * the prize in the warehouse ledger; and the private-room lobby: creating a room and opening it.
 *
 * Box 3010 is the demo's match-pairs box (lord mode on). A 1-day room opens at once; the lobby's
 * "我的房间" lists it first.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test as base } from './fixtures'
import { enableTestControls, shownPage, stackRoutes, toast, waitOutTapGrace } from './app-controls'
import { agreeAndPay } from './checkout-sheet'

const GAME = 'addon/blindbox_duiduipeng/index'
const LOBBY = 'addon/blindbox_duiduipeng_room/lobby'
const BOX_ID = 3010

/**
 * Switches the test controls on once `signedIn` has set the page up, and before a test opens its
 * own route.
 */
const test = base.extend<{ player: Page }>({
  player: async ({ signedIn: app }, use) => {
    await enableTestControls(app)
    await use(app)
  },
})

const gamePage = (page: Page) => page.locator(`section.c-page[data-route="${GAME}"]`)
const byTest = (scope: Locator | Page, id: string) => scope.getByTestId(id)

/**
 * `matchPlays` counts the games still to play. In its keys the user comes first, then the box,
 * then the room: '10001:3010:0' is user 10001 on box 3010 outside any room, the same 0 that the
 * order sends as `room_id`.
 */
interface MatchState {
  prizeUnits: { user_id: number; prize_name: string; box_id: number }[]
  matchPlays: Record<string, number>
}

test('buy a game from the balance, host it to the end and see its prize', async ({ player: page, openRoute, mock, saveScreenshot }) => {
  // The waits for the wish picker (15 s) and for the prize (45 s) alone may add up to a minute.
  test.setTimeout(90_000)
  await openRoute(GAME, { id: BOX_ID, type: 'duiduipeng' })
  const view = gamePage(page)
  // The text check needs a single match, so titles of pages that are not showing are filtered out.
  await expect(page.locator('.app-nav__title').filter({ visible: true })).toHaveText('对对碰乐园')
  await expect(byTest(view, 'match-notice')).toHaveText('翻牌配对，凑对得奖。')
  await expect(byTest(view, 'board-back')).toHaveCount(9)
  await expect(byTest(view, 'progress-count')).toHaveText('0/10')
  await expect(byTest(view, 'match-start')).toHaveText('开始游戏')
  await saveScreenshot('duiduipeng-idle')

  // No game bought yet: the checkout opens with the count stepper; three games from the balance.
  await byTest(view, 'match-start').tap()
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('pay-goods')).toContainText('对对碰乐园')
  await expect(sheet.getByTestId('pay-count')).toContainText('购买次数')
  // The count starts at 1, and the last button raises it: two taps make 3, which the order's body
  // confirms below.
  await sheet.getByTestId('pay-count').getByRole('button').last().tap()
  await sheet.getByTestId('pay-count').getByRole('button').last().tap()
  await sheet.getByTestId('balance-row').tap()
  await agreeAndPay(sheet)

  // Paid: the wish picker opens with the first item chosen.
  const picker = page.getByTestId('wish-picker')
  await expect(picker).toBeVisible({ timeout: 15_000 })
  await expect(picker).toContainText('请选择一款许愿')
  await expect(byTest(picker, 'wish-item')).toHaveCount(9)
  await waitOutTapGrace(page)
  // Picks the third item, not the one chosen on opening, so the pressed state can only come from
  // this tap.
  await byTest(picker, 'wish-item').nth(2).tap()
  await expect(byTest(picker, 'wish-item').nth(2)).toHaveAttribute('aria-pressed', 'true')
  await saveScreenshot('duiduipeng-wish')
  // The log was cleared when the `mock` fixture reset the back end, so it holds this test's
  // requests only. A payment sent twice would show as two orders.
  const orders = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/match/create_order')
  expect(orders).toHaveLength(1)
  expect(orders[0].body).toMatchObject({ box_id: BOX_ID, channel_code: 'balance', count: 3, room_id: 0 })
  await byTest(picker, 'wish-confirm').tap()

  // The game is on: nine cards, no footer; two games left.
  await expect(byTest(view, 'board-card')).toHaveCount(9)
  await expect(byTest(view, 'match-footer')).toHaveCount(0)
  await expect(byTest(view, 'wish-cell-card')).toBeVisible()
  // The counters say what they count.
  await expect(byTest(view, 'counters-cell')).toHaveText(/^许愿卡\s*\d+次\s*碰击\s*\d+次$/)
  await saveScreenshot('duiduipeng-board')

  // Hosting, collisions only: the page pairs cards by itself until the game ends.
  await byTest(page, 'float-hosting').tap()
  await expect(page.getByTestId('hosting-popup')).toBeVisible()
  await saveScreenshot('duiduipeng-hosting')
  // This tap both chooses the mode and starts hosting: the popup goes away and the float button
  // turns pressed, with no further confirmation.
  await page.getByTestId('hosting-mode-2').tap()
  await expect(page.getByTestId('hosting-popup')).toHaveCount(0)
  await expect(byTest(page, 'float-hosting')).toHaveAttribute('aria-pressed', 'true')

  const prize = page.getByTestId('prize-popup')
  // No card is tapped by the test, so this wait has to cover the whole hosted game.
  await expect(prize).toBeVisible({ timeout: 45_000 })
  await expect(byTest(prize, 'prize-count')).toHaveText(/^\d+碰获得$/)
  const name = ((await byTest(prize, 'prize-name').textContent()) ?? '').trim()
  expect(name).toMatch(/^对对碰 /)
  await saveScreenshot('duiduipeng-prize')
  const collisions = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/match/collision')
  expect(collisions.length).toBeGreaterThan(0)
  // Each pair goes out with the lower index first: cards 7 and 2 must be sent as start 2, end 7.
  // Equal indexes, a card paired with itself, fail too.
  for (const entry of collisions) {
    const body = entry.body as { start_idx: number; end_idx: number }
    expect(body.start_idx).toBeLessThan(body.end_idx)
  }

  // Collisions only: "我知道了" only closes; the next game waits for "开始游戏".
  await byTest(prize, 'prize-ok').tap()
  await expect(prize).toHaveCount(0)
  await expect(byTest(view, 'match-start')).toHaveText('开始游戏（剩余2次）')
  await expect(page.getByTestId('wish-picker')).toHaveCount(0)

  const state = await mock.state<MatchState>()
  // The whole list is compared, so the one finished game must have left exactly one unit of this
  // box, under the name the popup showed.
  expect(state.prizeUnits.filter((unit) => unit.user_id === 10001 && unit.box_id === BOX_ID).map((unit) => unit.prize_name)).toEqual([name])
  // Three games bought and one played leave 2, the number on the start button.
  expect(state.matchPlays['10001:3010:0']).toBe(2)

  // The records popup lists the new win first.
  await byTest(page, 'float-records').tap()
  const records = page.getByTestId('records-popup')
  await expect(byTest(records, 'records-row').first()).toContainText(name)
  await expect(byTest(records, 'records-row').first()).toContainText('潮玩玩家')
  await saveScreenshot('duiduipeng-records')
  await byTest(records, 'records-ok').tap()
  await expect(records).toHaveCount(0)
})

test('the guarantee list and its detail', async ({ player: page, openRoute, saveScreenshot }) => {
  await openRoute(GAME, { id: BOX_ID, type: 'duiduipeng' })
  await byTest(page, 'float-prizes').tap()
  const popup = page.getByTestId('guarantee-popup')
  await expect(byTest(popup, 'guarantee-cell')).toHaveCount(8)
  await expect(byTest(popup, 'guarantee-cell').first()).toContainText('1碰获得')
  await expect(byTest(popup, 'guarantee-cell').last().getByTestId('guarantee-lord')).toBeVisible()
  await saveScreenshot('duiduipeng-guarantees')
  await byTest(popup, 'guarantee-cell').nth(2).tap()
  const detail = page.getByTestId('guarantee-detail')
  await expect(detail).toContainText('概率：9.3333%')
  await expect(detail).toContainText('商品编码：ZLR58313')
  // The detail opened from the list, so it is closed first and the list after it.
  await byTest(detail, 'guarantee-detail-close').tap()
  await byTest(popup, 'guarantee-close').tap()
  await expect(popup).toHaveCount(0)
})

test('create a room in the lobby and open it', async ({ player: page, openRoute, mock, saveScreenshot }) => {
  await openRoute(LOBBY)
  const lobby = shownPage(page)
  // Has to hold before the loop: `all()` does not wait, and on a list still loading it would
  // return too few cards or none.
  await expect(byTest(lobby, 'room-card')).toHaveCount(4)
  // Each card names its room.
  for (const card of await byTest(lobby, 'room-card').all()) {
    await expect(byTest(card, 'room-no')).toHaveText(`房间号 ${await card.getAttribute('data-room')}`)
  }
  await saveScreenshot('duiduipeng-lobby')

  await byTest(lobby, 'room-create-open').tap()
  const form = page.getByTestId('room-create')
  await expect(byTest(form, 'room-box')).toHaveCount(1)
  // Submitted with no box chosen, to meet the form's own refusal. The request check further down
  // expects a single create call, so this attempt must not reach the server.
  await byTest(form, 'room-create-submit').tap()
  await expect(toast(page)).toHaveText('请选择池子')
  await byTest(form, 'room-box').first().tap()
  await byTest(form, 'room-use-password').tap()
  await byTest(form, 'room-password-field').fill('2468')
  await saveScreenshot('duiduipeng-create-room')
  await byTest(form, 'room-create-submit').tap()
  await expect(toast(page)).toHaveText('创建成功')
  await expect(form).toBeHidden()

  // The one-day duration expected below is the form's default, since the test never sets it.
  const created = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox_duiduipeng_room/room/create')
  // The demo back end's log keeps the password masked.
  expect(created.map((entry) => entry.body)).toEqual([{ box_id: BOX_ID, password: '******', duration_days: 1 }])

  // The list reloaded: the new room comes first, with its lock; its owner joins without the password.
  await expect(byTest(lobby, 'room-card')).toHaveCount(5)
  // Looked up after the count has reached 5; on the old list the first card would be another room.
  const room = byTest(lobby, 'room-card').first()
  await expect(room.getByTestId('room-lock')).toBeVisible()
  await expect(room.getByTestId('room-status')).toHaveText('游戏中')
  // Read while the lobby is showing, to compare with the room that the game page asks for later.
  const roomId = await room.getAttribute('data-room')
  await room.tap()
  await expect(page.getByTestId('room-password')).toBeHidden()
  await expect(shownPage(page)).toHaveAttribute('data-route', GAME)
  // The game lies on top of the lobby and does not replace it, so the lobby is still there to go
  // back to.
  expect(await stackRoutes(page)).toEqual([LOBBY, GAME])
  const view = gamePage(page)
  await expect(byTest(view, 'match-title')).toHaveText('对对碰乐园')
  await expect(byTest(view, 'carousel-current')).toBeVisible()
  await expect(byTest(view, 'carousel-prev')).toHaveCount(0)
  await saveScreenshot('duiduipeng-room')

  const gameCalls = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/match/game_status')
  // Query values arrive as text, hence `String(BOX_ID)`; `roomId` is text already, being an
  // attribute.
  expect(gameCalls.at(-1)?.query).toMatchObject({ box_id: String(BOX_ID), room_id: roomId })
})

test('a room id written with escapes plays inside that room; a room id that is no id plays nothing', async ({ player: page, openRoute, mock, saveScreenshot }) => {
  // Passed as a string because `openRoute` encodes the values of an object, which would turn each
  // % into %25. Decoded, %37%30%30%31 is 7001.
  await openRoute(GAME, `id=${BOX_ID}&room_id=%37%30%30%31`)
  const view = gamePage(page)
  await expect(byTest(view, 'match-title')).toHaveText('对对碰乐园')
  await expect(byTest(view, 'carousel-prev')).toHaveCount(0)
  await byTest(view, 'match-start').tap()
  const sheet = page.getByTestId('pay-modal')
  await sheet.getByTestId('balance-row').tap()
  await agreeAndPay(sheet)
  await expect(page.getByTestId('wish-picker')).toBeVisible({ timeout: 15_000 })
  const requests = await mock.requests()
  const orders = requests.filter((entry) => entry.path === '/userapi/blindbox/match/create_order')
  // The order's body carries the room as a number, while the queries checked below carry it as
  // text.
  expect(orders.map((entry) => entry.body.room_id)).toEqual([7001])
  // Calls without a room in their query, such as one that names it in the body, are left out.
  const gameCalls = requests.filter((entry) => entry.path.startsWith('/userapi/blindbox/match/') && entry.query.room_id !== undefined)
  expect(gameCalls.length).toBeGreaterThan(0)
  // The set folds repeated ids into one; a single call for another room would add a second member
  // and fail.
  expect(new Set(gameCalls.map((entry) => entry.query.room_id))).toEqual(new Set(['7001']))

  // Cleared before the second opening, so that the last check sees only what the refused page
  // sends.
  await mock.clearRequests()
  // A lenient parse such as `parseInt` would read 7001 here and play in that room; the page has to
  // refuse the whole value.
  await openRoute(GAME, `id=${BOX_ID}&room_id=7001abc`)
  const refused = byTest(gamePage(page), 'page-unavailable')
  await expect(refused).toHaveAttribute('data-reason', 'no-id')
  // The box id is valid, so the subject tells that it is the room that was not found.
  await expect(refused).toHaveAttribute('data-subject', 'room')
  await expect(refused).toContainText('没有找到这个房间')
  await saveScreenshot('duiduipeng-bad-room')
  await expect(byTest(gamePage(page), 'match-start')).toHaveCount(0)
  // Checked once the refusal is showing, so the page has already made its decision: no game
  // request of any kind may have gone out.
  expect((await mock.requests()).filter((entry) => entry.path.startsWith('/userapi/blindbox/match/'))).toEqual([])
})
