/**
 * The tower and the scratch card in the browser, against the demo back end.
 *
 * Tower: the entry page of box 3009 (nine locked floors, prize list), the play page, ten tickets
 * one on each number bought through the checkout, the flip (every flip turns seven cards UP and
 * three Down, so ten single tickets always climb with 7 chances and win 3 Down prizes), the result
 * and the game on floor 1, and back to the entry page with floor 1 unlocked.
 *
 * Scratch: a logged-out visitor sees activity 1 and is sent to the login page by the start button;
 * a signed-in user draws one card, scratches the cover off with the finger (touch events over the
 * DevTools protocol: Playwright's touchscreen only taps) and sees the result popup.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { enableTestControls, shownPage, stackRoutes, waitOutTapGrace } from './app-controls'
import { agreeAndPay } from './checkout-sheet'
import { expectUncovered } from './layout-checks'

const TOWER_BOX = 3009
const ENTRY = 'addon/blindbox_tower/index'
const PLAY = 'addon/blindbox_tower/play'
const SCRATCH = 'addon/blindbox_scratch/index'

const section = (page: Page, route: string) => page.locator(`section.c-page[data-route="${route}"]`)

/**
 * Wipes rows of 20-px squares, 12 px apart, over the upper `share` of the card, starting inside
 * its rounded corner (a touch starting outside the clipped corner never reaches the canvas).
 * `beforeLift` runs before the finger is lifted.
 */
async function scratchOff(page: Page, view: Locator, share: number, beforeLift?: () => Promise<unknown>): Promise<void> {
  const box = await view.getByTestId('scratch-canvas').boundingBox()
  if (!box) throw new Error('the card has no box')
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + 14, box.y + 14)
  for (let y = 2; y < box.height * share; y += 12) {
    for (let x = 2; x < box.width; x += 12) await touch('touchMove', box.x + x, box.y + y)
  }
  await beforeLift?.()
  await touch('touchEnd')
  await cdp.detach()
}

test('the tower: enter, buy ten tickets, flip them, climb to floor 1 and come back to the entry page', async ({ signedIn: page, openRoute, mock, saveScreenshot }) => {
  await enableTestControls(page)
  await openRoute(ENTRY, { id: TOWER_BOX, type: 'tower' })
  const entry = section(page, ENTRY)
  await expect(entry.getByTestId('tower-floor')).toHaveCount(9)
  await expect(entry.getByTestId('tower-chain')).toHaveCount(9)
  await expect(entry.getByTestId('tower-play')).toHaveText('开始游戏')
  await saveScreenshot('tower-entry')

  await entry.getByTestId('tower-prizes-open').tap()
  const prizes = entry.getByTestId('tower-prize-list')
  await expect(prizes.getByTestId('prize-list-row').first()).toContainText('第 1 层')
  await expect(prizes.getByTestId('prize-list-row').first()).toContainText('登山扣 挂件')
  await saveScreenshot('tower-prize-list')
  await prizes.getByTestId('prize-list-close').tap()
  await expect(prizes).toBeHidden()

  await entry.getByTestId('tower-play').tap()
  const play = section(page, PLAY)
  await expect(play).toBeVisible()
  await expect(play.locator('.app-nav__title')).toHaveText('购买门票')
  const plus = play.getByTestId('slot-plus')
  for (let slot = 0; slot < 10; slot++) await plus.nth(slot).tap()
  await expect(play.getByTestId('tower-selected')).toHaveText('已选 10 / 10 张')
  await saveScreenshot('tower-tickets')

  await play.getByTestId('tower-buy').tap()
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet.getByTestId('pay-goods')).toContainText('爬楼 × 10 张门票')
  await agreeAndPay(sheet)

  const flip = play.getByTestId('flip-modal')
  await expect(flip.getByTestId('flip-card')).toHaveCount(10)
  // The toast of the purchase stands clear of the flip cards.
  const purchased = page.locator('.c-toast:visible').filter({ hasText: '购买成功！' })
  await expect(purchased).toBeVisible()
  await expectUncovered(purchased, flip.locator('[data-testid="flip-card"], [data-testid="flip-open"]'), 'the flip cards')
  await saveScreenshot('tower-flip')
  await waitOutTapGrace(page)
  await flip.getByTestId('flip-open').tap()
  await expect(flip.getByTestId('flip-continue')).toBeVisible()
  await expect(flip.locator('[data-testid="flip-card"][data-up="true"]')).toHaveCount(7)
  await saveScreenshot('tower-flip-turned')
  await flip.getByTestId('flip-continue').tap()

  const result = play.getByTestId('tower-result-modal')
  await expect(result.getByTestId('tower-result-downReward')).toContainText('Down奖品安慰奖 登塔贴纸已放到盒柜')
  await expect(result.getByTestId('tower-result-next')).toHaveText('继续爬楼')
  await saveScreenshot('tower-result')
  await result.getByTestId('tower-result-next').tap()
  await expect(result).toBeHidden()

  await expect(play.locator('.app-nav__title')).toHaveText('第 2 层')
  await expect(play.getByTestId('tower-chances')).toHaveText('爬楼机会剩余 7 次')
  await expect(play.getByTestId('tower-floor-prizes')).toContainText('第 1 层奖品')
  await saveScreenshot('tower-in-game')

  const state = await mock.state()
  expect(state.tower.purchases).toHaveLength(1)
  expect(state.tower.purchases[0]).toMatchObject({ status: 'opened', tickets: 10 })
  expect(state.prizeUnits.filter((unit) => unit.box_id === TOWER_BOX)).toHaveLength(3)

  await play.getByTestId('page-back').tap()
  await expect(entry).toBeVisible()
  await expect(entry.getByTestId('tower-play')).toHaveText('继续游戏')
  await expect(entry.getByTestId('tower-chain')).toHaveCount(8)
})

test('the scratch card logged out: the activity shows, and the start button asks for a login', async ({ app: page, openRoute, saveScreenshot }) => {
  await enableTestControls(page)
  await openRoute(SCRATCH, { activity_id: 1 })
  const view = section(page, SCRATCH)
  await expect(view.getByTestId('scratch-chances')).toHaveText('登录后查看您的抽奖次数')
  await expect(view.getByTestId('scratch-figures')).toHaveText(/^已有\d+人参与·抽奖\d+次$/)
  await expect(view.getByTestId('scratch-rules')).toContainText('每位用户每天可免费刮卡 5 次')
  await saveScreenshot('scratch-logged-out')
  await view.getByTestId('scratch-start').tap()
  await expect.poll(() => stackRoutes(page)).toEqual([SCRATCH, 'pages/auth/login'])
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/auth/login')
})

test('the scratch card signed in: draw one card, scratch it off and see the result', async ({ signedIn: page, openRoute, mock, saveScreenshot }) => {
  await openRoute(SCRATCH, { activity_id: 1 })
  const view = section(page, SCRATCH)
  await expect(view.getByTestId('scratch-chances')).toHaveText('您今天还有5次抽奖机会')
  await view.getByTestId('scratch-start').tap()
  const card = view.locator('[data-testid="scratch-card"][data-ready="true"]')
  await expect(card).toBeVisible()
  await expect(view.getByTestId('scratch-chances')).toHaveText('您今天还有4次抽奖机会')
  await saveScreenshot('scratch-covered')

  // The cover is painted at the screen's resolution (2 device pixels per CSS pixel here).
  const canvas = await view.getByTestId('scratch-canvas').evaluate((element: HTMLCanvasElement) => {
    const rect = element.getBoundingClientRect()
    return { width: element.width, height: element.height, cssWidth: rect.width, cssHeight: rect.height, ratio: window.devicePixelRatio }
  })
  expect(canvas.ratio).toBe(2)
  expect(canvas.width).toBe(Math.round(canvas.cssWidth * 2))
  expect(canvas.height).toBe(Math.round(canvas.cssHeight * 2))

  // The chances line stands inside the frame, clear of its dashed border (26/520 of the frame's
  // height above its bottom).
  const frame = await view.locator('.scratch-box').boundingBox()
  const chances = await view.getByTestId('scratch-chances').boundingBox()
  expect(frame && chances && chances.y + chances.height <= frame.y + frame.height - (frame.height * 26) / 520 - 3, 'the chances line clears the dashed border').toBe(true)

  await scratchOff(page, view, 0.4, () => saveScreenshot('scratch-half-scratched'))

  const popup = page.getByTestId('scratch-prize-modal')
  await expect(popup.getByTestId('scratch-prize-title')).toHaveText(/^(恭喜中奖|很抱歉，没有抽中)$/)
  const state = await mock.state()
  const drawn = state.scratch.draws.filter((entry) => entry.user_id === 10001)
  expect(drawn).toHaveLength(1)
  await expect(popup.getByTestId('scratch-prize-button')).toHaveText(drawn[0].prize_id === 0 ? '再来一次' : '我知道了')
  await saveScreenshot('scratch-result')
  await waitOutTapGrace(page)
  await popup.getByTestId('scratch-prize-button').tap()
  await expect(view.getByTestId('scratch-idle')).toBeVisible()
})

test('the scratch card counts no scratching while its cover picture is still on its way', async ({ signedIn: page, openRoute }) => {
  const held: Route[] = []
  await page.route('**/static/scratch/scratchMask.png', (route) => void held.push(route))
  await openRoute(SCRATCH, { activity_id: 1 })
  const view = section(page, SCRATCH)
  await view.getByTestId('scratch-start').tap()
  await expect(view.getByTestId('scratch-chances')).toHaveText('您今天还有4次抽奖机会')
  const card = view.getByTestId('scratch-card')
  await expect(card).toHaveAttribute('data-ready', 'false')
  await expect.poll(() => held.length).toBeGreaterThan(0)

  // A row wiped while the canvas is still empty (a pixel read would find it all clear): nothing opens.
  await scratchOff(page, view, 0.05)
  const popup = page.getByTestId('scratch-prize-modal')
  await page.waitForTimeout(300)
  await expect(popup).toBeHidden()
  await expect(card).toHaveAttribute('data-ready', 'false')

  for (const route of held) await route.continue()
  await page.unroute('**/static/scratch/scratchMask.png')
  await expect(card).toHaveAttribute('data-ready', 'true')
  await expect(popup).toBeHidden()
  await scratchOff(page, view, 0.4)
  await expect(page.getByTestId('scratch-prize-title')).toHaveText(/^(恭喜中奖|很抱歉，没有抽中)$/)
})

test('the scratch rules wait for the activity: a loading line until it answers, "暂无活动规则" only for an answer without rules', async ({ app: page, openRoute, mock, appErrors }) => {
  const held: Route[] = []
  await page.route('**/blindbox_marketing_scratch/activity/detail*', (route) => void held.push(route))
  await openRoute(SCRATCH, { activity_id: 1 })
  const view = section(page, SCRATCH)
  await expect.poll(() => held.length).toBeGreaterThan(0)
  await expect(view.getByTestId('scratch-rules-loading')).toBeVisible()
  await expect(view.getByTestId('scratch-rules')).not.toContainText('暂无活动规则')

  for (const route of held.splice(0)) await route.continue()
  await expect(view.getByTestId('scratch-rules')).toContainText('每位用户每天可免费刮卡 5 次')
  await expect(view.getByTestId('scratch-rules-loading')).toHaveCount(0)
  await page.unroute('**/blindbox_marketing_scratch/activity/detail*')

  // An activity that has no rules says so; one that did not load says that instead.
  await mock.script({ path: '/userapi/blindbox_marketing_scratch/activity/detail', data: { id: 1, detail_html: '', rule_text: '' }, times: 1 })
  await openRoute(SCRATCH, { activity_id: 1 })
  await expect(section(page, SCRATCH).getByTestId('scratch-rules')).toHaveText('暂无活动规则')
  appErrors.allow('status of 500')
  await mock.script({ path: '/userapi/blindbox_marketing_scratch/activity/detail', status: 500, text: 'down', times: 1 })
  await openRoute(SCRATCH, { activity_id: 1 })
  await expect(section(page, SCRATCH).getByTestId('scratch-rules')).toHaveText('活动加载失败')
})
