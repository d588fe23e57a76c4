/**
 * Detail pages with nothing to show: opened without an id (or with one that is no id), with an id
 * that the server does not know, or after a failed first load. Each says what happened in the
 * shared unavailable state and leads back; after a failed load it also offers a retry, which
 * brings the page's content.
 */
import { expect, test, type MockControl } from './fixtures'
import { shownPage } from './app-controls'
import { routeQuery } from './route-queries'
import type { Page } from '@playwright/test'

interface DetailPage {
  name: string
  route: string
  /** The query key of the id that the cases leave out, spoil or replace. */
  key: string
  /** The detail request(s) whose failure the failed-load case scripts. */
  detail?: string[]
  /** The state's headline per reason, where the page keeps a text of its own for it. */
  headline: { 'no-id'?: string; gone?: string; 'load-failed'?: string }
  /** Cases beyond "no id": an id the server does not know, and a failed first load. */
  unknownId?: boolean
  failedLoad?: boolean
  /** No "no id" case: the page keeps its own behaviour there. */
  keepsNoId?: boolean
  /** The key holds a text, not a number: any text is a key, so only an empty one is none. */
  textKey?: boolean
}

const BOX = { 'no-id': '没有找到这个盒子', gone: '这个盒子已下架', 'load-failed': '盒子加载失败' }
const SET_PAGE = { 'no-id': '暂无数据', gone: '暂无数据', 'load-failed': '暂无数据' }
const ACTIVITY = { 'no-id': '没有找到这个活动', gone: '活动不存在或已下架', 'load-failed': '活动加载失败' }
const RAFFLE = { 'no-id': '活动不存在或已下架', gone: '活动不存在或已下架', 'load-failed': '活动不存在或已下架' }

const PAGES: DetailPage[] = [
  { name: 'infinite', route: 'addon/blindbox_infinite/index', key: 'id', detail: ['/userapi/blindbox/infinite/detail'], headline: BOX, unknownId: true, failedLoad: true },
  { name: 'niudan', route: 'addon/blindbox_niudan/index', key: 'id', detail: ['/userapi/blindbox/niudan/detail'], headline: BOX, unknownId: true, failedLoad: true },
  {
    name: 'duiduipeng',
    route: 'addon/blindbox_duiduipeng/index',
    key: 'id',
    detail: ['/userapi/blindbox/ichiban/detail', '/userapi/blindbox/box/detail'],
    headline: BOX,
    unknownId: true,
    failedLoad: true,
  },
  { name: 'ichiban', route: 'addon/blindbox_ichiban/index', key: 'id', detail: ['/userapi/blindbox/ichiban/detail'], headline: SET_PAGE, unknownId: true, failedLoad: true },
  { name: 'chest', route: 'addon/blindbox_chest/index', key: 'id', detail: ['/userapi/blindbox/chest/detail'], headline: SET_PAGE, unknownId: true, failedLoad: true },
  { name: 'fukubukuro', route: 'addon/blindbox_fukubukuro/index', key: 'id', detail: ['/userapi/blindbox/fukubukuro/detail'], headline: SET_PAGE, unknownId: true, failedLoad: true },
  { name: 'tower-play', route: 'addon/blindbox_tower/play', key: 'id', detail: ['/userapi/blindbox/box/detail'], headline: BOX, unknownId: true, failedLoad: true },
  {
    name: 'carpool',
    route: 'addon/blindbox_carpool/index',
    key: 'pool_id',
    detail: ['/userapi/blindbox/carpool/pool/detail'],
    headline: { 'no-id': '没有找到这辆车', gone: '这辆车已结束', 'load-failed': '拼车加载失败' },
    unknownId: true,
    failedLoad: true,
  },
  {
    name: 'goods',
    route: 'addon/blindbox_shop/goods-detail',
    key: 'id',
    detail: ['/userapi/blindbox/shop/goods/detail'],
    headline: { gone: '商品不存在或已下架', 'load-failed': '商品不存在或已下架' },
    unknownId: true,
    failedLoad: true,
    keepsNoId: true,
  },
  {
    name: 'open-record',
    route: 'pages/me/open-record-detail',
    key: 'group_key',
    textKey: true,
    detail: ['/userapi/blindbox/record/open_history_detail'],
    headline: { 'no-id': '没有找到这条记录', gone: '记录不存在或已删除', 'load-failed': '记录加载失败' },
    unknownId: true,
    failedLoad: true,
  },
  {
    name: 'enroll',
    route: 'addon/blindbox_marketing_enroll/details',
    key: 'id',
    detail: ['/userapi/blindbox_marketing_enroll/activity/detail'],
    headline: ACTIVITY,
    unknownId: true,
    failedLoad: true,
  },
  {
    name: 'raffle',
    route: 'addon/blindbox_marketing_raffle/details',
    key: 'id',
    detail: ['/userapi/blindbox_marketing_raffle/activity/detail'],
    headline: RAFFLE,
    unknownId: true,
    failedLoad: true,
  },
  {
    name: 'gashapon',
    route: 'addon/blindbox_marketing_gashapon/index',
    key: 'activity_id',
    detail: ['/userapi/blindbox_marketing_gashapon/activity/detail'],
    headline: { 'no-id': '活动不存在或未开始', gone: '活动不存在或未开始', 'load-failed': '活动不存在或未开始' },
    unknownId: true,
    failedLoad: true,
  },
  {
    name: 'raffle-poster',
    route: 'addon/blindbox_marketing_raffle/poster',
    key: 'task_id',
    detail: ['/userapi/blindbox_marketing_raffle/poster/status'],
    headline: { 'no-id': '任务不存在', gone: '任务不存在', 'load-failed': '任务不存在' },
    unknownId: true,
    failedLoad: true,
  },
  {
    name: 'notice',
    route: 'addon/notify/detail',
    key: 'id',
    detail: ['/userapi/notify/detail'],
    headline: { 'no-id': '消息不存在或已撤回', gone: '消息不存在或已撤回', 'load-failed': '消息不存在或已撤回' },
    unknownId: true,
    failedLoad: true,
  },
  {
    name: 'delivery',
    route: 'pages/me/delivery/detail',
    key: 'id',
    detail: ['/userapi/blindbox/delivery/detail'],
    headline: { 'no-id': '订单不存在', gone: '订单不存在', 'load-failed': '订单不存在' },
    unknownId: true,
    failedLoad: true,
  },
  { name: 'ichiban-sets', route: 'addon/blindbox_ichiban/change-box', key: 'id', headline: BOX },
  { name: 'chest-sets', route: 'addon/blindbox_chest/change-box', key: 'id', headline: BOX },
  { name: 'fukubukuro-sets', route: 'addon/blindbox_fukubukuro/change-box', key: 'id', headline: BOX },
  { name: 'duiduipeng-prizes', route: 'addon/blindbox_duiduipeng/prize', key: 'id', headline: BOX },
  { name: 'gashapon-winners', route: 'addon/blindbox_marketing_gashapon/prize_winners', key: 'prize_id', headline: ACTIVITY },
]

// The request layer toasts (and pages log) the refused and failed loads.
test.use({ allowedErrors: [/加载失败|不存在|BusinessError|500|服务器开小差了|error/i] })

async function queries(page: DetailPage, mock: MockControl) {
  const good = (await routeQuery(page.route, mock)) ?? {}
  const rest = Object.fromEntries(Object.entries(good).filter(([key]) => key !== page.key))
  return { good, rest }
}

const stateOf = (app: Page) => shownPage(app).getByTestId('page-unavailable')

async function expectState(app: Page, page: DetailPage, reason: 'no-id' | 'gone' | 'load-failed') {
  const state = stateOf(app)
  await expect(state).toBeVisible()
  await expect(state).toHaveAttribute('data-reason', reason)
  const headline = page.headline[reason]
  if (headline) await expect(state.locator('.van-empty__description')).toHaveText(headline)
  await expect(state.getByRole('button', { name: '重新加载' })).toHaveCount(reason === 'load-failed' ? 1 : 0)
  return state
}

for (const page of PAGES) {
  if (!page.keepsNoId) {
    test(`${page.name}: without an id, or with one that is no id, the page says so and leads back`, async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
      const { rest } = await queries(page, mock)
      if (!page.textKey) {
        await openRoute(page.route, { ...rest, [page.key]: 'abc' })
        await expectState(app, page, 'no-id')
      }
      await openRoute(page.route, rest)
      const state = await expectState(app, page, 'no-id')
      await saveScreenshot(`unavailable-${page.name}-no-id`)
      await state.getByRole('button', { name: '返回' }).tap()
      await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
    })
  }

  if (page.unknownId) {
    test(`${page.name}: an id the server does not know is named as such, without a retry`, async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
      const { rest } = await queries(page, mock)
      await openRoute(page.route, { ...rest, [page.key]: '999999' })
      await expectState(app, page, 'gone')
      await saveScreenshot(`unavailable-${page.name}-unknown`)
    })
  }

  if (page.failedLoad) {
    test(`${page.name}: a failed first load offers a retry that brings the page`, async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
      const { good } = await queries(page, mock)
      await mock.script((page.detail ?? []).map((path) => ({ method: 'GET', path, status: 500, code: 500, msg: '服务器开小差了', times: 1 })))
      await openRoute(page.route, good)
      const state = await expectState(app, page, 'load-failed')
      await saveScreenshot(`unavailable-${page.name}-failed`)
      await state.getByRole('button', { name: '重新加载' }).tap()
      await expect(state).toHaveCount(0)
      await expect(shownPage(app).locator('.van-loading:visible')).toHaveCount(0)
    })
  }
}
