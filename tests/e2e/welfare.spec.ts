/**
 * The welfare tab and the sign-in page in the browser against the demo back end: claim a finished
 * task's reward once, and sign in once and see today's cell marked.
 */
import { expect, test, type MockControl } from './fixtures'

/**
 * The part of the back end's state that these tests read. Wallets and sign-ins are keyed by user
 * id, and a user's sign-ins are a list with one entry per signed day.
 */
interface DemoState {
  wallets: Record<number, { lucky_coin: number; point: number }>
  taskClaims: { user_id: number; task_id: number }[]
  signIns: Record<number, string[]>
}

const DEMO_USER = 10001

/**
 * Each call fetches the state anew, so a value kept from before an action stays comparable with
 * one read after it.
 */
const state = (mock: MockControl) => mock.state<DemoState>()

test('claims a finished task once', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  await openRoute('pages/task/index')
  // Picked by task id, so the row stays the same one even if claiming changes the order of the
  // list.
  const row = app.locator('[data-testid="task-row"][data-task-id="6101"]')
  await expect(row).toContainText('每日开盒')
  await expect(row.getByTestId('task-progress')).toHaveText('开盲盒 1/1 次')
  await expect(app.getByTestId('task-today-count')).toHaveText('今日已有 6 人领取')
  await expect(app.locator('[data-testid="task-row"][data-task-id="6106"] [data-testid="task-action"]')).toHaveText('已领取')
  await saveScreenshot('welfare-tasks')

  const coinsBefore = (await state(mock)).wallets[DEMO_USER].lucky_coin
  const action = row.getByTestId('task-action')
  await expect(action).toHaveText('领取')
  await action.tap()
  await expect(app.locator('.c-toast').getByText('领取成功')).toBeVisible()
  await expect(action).toHaveText('已领取')
  await expect(action).toBeDisabled()
  await expect(row.getByTestId('task-progress')).toHaveCount(0)
  // A plain tap would wait for the disabled button to become enabled and time out. Forcing it
  // skips that wait, to show that a second tap claims nothing.
  await action.tap({ force: true })

  const after = await state(mock)
  expect(after.taskClaims.filter((claim) => claim.user_id === DEMO_USER && claim.task_id === 6101)).toHaveLength(1)
  // The reward of 20 is added once; a second claim would have made it 40.
  expect(after.wallets[DEMO_USER].lucky_coin).toBe(coinsBefore + 20)
  const claims = (await mock.requests()).filter((request) => request.path === '/userapi/user_task/claim')
  // The requests are not cleared in this test, so this counts both taps: the forced one sent
  // nothing.
  expect(claims).toHaveLength(1)

  // The coupon tags of a coupon task open the coupon's popup.
  await app.locator('[data-testid="task-row"][data-task-id="6103"] [data-testid="task-coupon-tag"]').nth(1).tap()
  // The text belongs to the second tag of the row, as nth counts from 0.
  await expect(app.getByTestId('task-coupon-rule')).toHaveText('满50幸运币减8幸运币 · 共 2 张')
  await saveScreenshot('welfare-task-coupon')
})

test('signs in once and marks the day', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  await openRoute('addon/blindbox_sign/index')
  await expect(app.getByTestId('sign-streak')).toHaveText('连续签到送积分,您已连续签到2天')
  // The streak stands at 2 days, so today's sign-in falls on the cell of day 3.
  const dayThree = app.locator('[data-testid="sign-cell"][data-day="3"]')
  await expect(dayThree).toContainText('第3天')
  await expect(dayThree).toHaveAttribute('data-done', 'false')
  await saveScreenshot('welfare-sign-before')

  const pointsBefore = (await state(mock)).wallets[DEMO_USER].point
  await app.getByTestId('sign-button').tap()
  await expect(app.locator('.c-toast').getByText('签到成功，获得 +15 积分')).toBeVisible()
  await expect(dayThree).toContainText('已签到')
  await expect(dayThree).toHaveAttribute('data-done', 'true')
  await expect(app.getByTestId('sign-streak')).toHaveText('连续签到送积分,您已连续签到3天')
  await expect(app.getByTestId('sign-button')).toHaveText('明日再来')
  await saveScreenshot('welfare-sign-after')

  // The button now reads 明日再来, and this second tap must change nothing. The checks below cover it
  // three ways: 2 earlier days plus today make 3 entries, the points rise by 15 and not 30, and
  // one sign-in request was sent.
  await app.getByTestId('sign-button').tap()
  const after = await state(mock)
  expect(after.signIns[DEMO_USER]).toHaveLength(3)
  expect(after.wallets[DEMO_USER].point).toBe(pointsBefore + 15)
  expect((await mock.requests()).filter((request) => request.path === '/userapi/blindbox/sign/do')).toHaveLength(1)
})
