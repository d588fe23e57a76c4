/**
 * The query with which each route shows the demo data: box ids for the play pages, activity ids
 * for the marketing pages, and the ids that the demo back end hands out when it seeds (addresses,
 * orders, notices…) read from its state. A route not listed here opens without a query.
 *
 *   const query = await routeQuery('pages/me/delivery/detail', mock)   // { id: 100271 }
 */
import type { MockControl } from './fixtures'

type Query = Record<string, string | number>

/** The parts of the demo back end's state that the queries below read. */
interface DemoState {
  addresses: { id: number; user_id: number }[]
  deliveryOrders: { id: number; user_id: number }[]
  prizeUnits: { id: number; user_id: number; status: string }[]
  notices: { id: number; user_id: number }[]
  helpCampaigns: { user_id: number; group_key: string; share_token: string }[]
}

/** The demo user, as whom the routes are opened. */
const DEMO_USER_ID = 10001

const own = <T extends { user_id: number }>(rows: T[]): T[] => rows.filter((row) => row.user_id === DEMO_USER_ID)

function first<T>(rows: T[], what: string): T {
  const row = rows[0]
  if (row === undefined) throw new Error(`The demo data has no ${what} of the demo user.`)
  return row
}

/** An outside address for the web page; the tests answer it with a small page of their own. */
export const DEMO_WEB_PAGE = 'https://help.example.com/zelora/guide.html'

const ROUTE_QUERIES: Record<string, Query | ((state: DemoState) => Query)> = {
  'pages/common/rich-text': { type: 'user_agreement' },
  'pages/common/web-view': { url: DEMO_WEB_PAGE },
  'pages/me/open-record-detail': (state) => ({ group_key: first(own(state.helpCampaigns), 'help campaign').group_key }),
  'pages/me/address/form': (state) => ({ id: first(own(state.addresses), 'address').id }),
  'pages/me/delivery/detail': (state) => ({ id: first(own(state.deliveryOrders), 'delivery order').id }),
  'pages/me/wallet/index': { type: 'balance' },
  'pages/me/warehouse/pick-order': (state) => ({
    ids: own(state.prizeUnits)
      .filter((unit) => unit.status === 'stock')
      .slice(0, 2)
      .map((unit) => unit.id)
      .join(','),
  }),
  'addon/blindbox/index': { id: 3001, type: 'ichiban' },
  'addon/blindbox/list': { type: 'ichiban' },
  'addon/blindbox_carpool/index': { pool_id: 7102 },
  'addon/blindbox_chest/change-box': { id: 3003 },
  'addon/blindbox_chest/index': { id: 3003, type: 'chest' },
  'addon/blindbox_duiduipeng/index': { id: 3010, type: 'duiduipeng' },
  'addon/blindbox_duiduipeng/prize': { id: 3010 },
  'addon/blindbox_fukubukuro/change-box': { id: 3005 },
  'addon/blindbox_fukubukuro/index': { id: 3005, type: 'fukubukuro' },
  'addon/blindbox_ichiban/change-box': { id: 3001 },
  'addon/blindbox_ichiban/index': { id: 3001, type: 'ichiban' },
  'addon/blindbox_infinite/index': { id: 3007, type: 'infinite' },
  'addon/blindbox_lingzhu/index': { id: 3011, type: 'lingzhu' },
  'addon/blindbox_niudan/index': { id: 3008, type: 'niudan' },
  'addon/blindbox_shop/goods-detail': { id: 8201 },
  'addon/blindbox_tower/index': { id: 3009, type: 'tower' },
  'addon/blindbox_tower/play': { id: 3009 },
  'addon/blindbox_scratch/index': { activity_id: 1 },
  'addon/blindbox_scratch/ranking': { activity_id: 1 },
  'addon/blindbox_marketing_help_activity/help-share': (state) => ({
    share_token: first(own(state.helpCampaigns).filter((campaign) => campaign.share_token), 'shared help campaign').share_token,
  }),
  'addon/blindbox_marketing_enroll/details': { id: 8101 },
  'addon/blindbox_marketing_enroll/participants': { id: 8101 },
  'addon/notify/detail': (state) => ({ id: first(own(state.notices), 'notice').id }),
  'addon/blindbox_marketing_gashapon/index': { activity_id: 8101 },
  'addon/blindbox_marketing_gashapon/leaderboard': { activity_id: 8101 },
  'addon/blindbox_marketing_gashapon/mine': { activity_id: 8101 },
  'addon/blindbox_marketing_gashapon/prize_winners': { activity_id: 8101, prize_id: 81011 },
  'addon/blindbox_marketing_gashapon/rule': { activity_id: 8101 },
  'addon/blindbox_marketing_raffle/codes': { id: 7101 },
  'addon/blindbox_marketing_raffle/details': { id: 7101 },
  'addon/blindbox_marketing_raffle/assist': { id: 7101, task_id: 71015, host: DEMO_USER_ID },
  'addon/blindbox_marketing_raffle/poster': { id: 7101, task_id: 71016 },
}

/** The query of `route` for the demo data that `mock` holds now; undefined for a route without one. */
export async function routeQuery(route: string, mock: MockControl): Promise<Query | undefined> {
  const query = ROUTE_QUERIES[route]
  if (typeof query !== 'function') return query
  return query(await mock.state<DemoState>())
}

/** The routes that have a query here, so that a test can tell a renamed route from a listed one. */
export const ROUTES_WITH_QUERY: readonly string[] = Object.keys(ROUTE_QUERIES)
