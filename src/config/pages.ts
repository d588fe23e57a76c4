/**
 * The app's pages: one source list from which the container's manifest and route table and the
 * app's own page tables are derived, so that the forms cannot disagree.
 */

export interface PageStyle {
  /**
   * Present unless the row asks for the container's bar; a missing key means the container draws
   * it.
   */
  navigationStyle?: 'custom'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black'
  backgroundColor?: string
  enableShareAppMessage?: boolean
  enablePullDownRefresh?: boolean
}

export interface PageEntry {
  path: string
  type: 'home' | 'page'
  style: PageStyle
  /**
   * Either true or absent, never false, so a test for truthiness is enough.
   */
  excludeLoginPath?: boolean
}

/**
 * A page's full route is `root`, a slash, then its `path`; neither part carries the joining slash.
 */
export interface SubPackageEntry {
  root: string
  pages: PageEntry[]
}

/**
 * The container's form of a row. `path` is the route with a leading slash and `route` the same
 * text without it, the form that tab items use in `pagePath`.
 */
export interface RouteEntry {
  path: string
  route: string
  isEntry?: boolean
  isTabBar?: boolean
  /**
   * Zero is a valid index (the home tab), so test for undefined rather than truthiness.
   */
  tabBarIndex?: number
  /**
   * Set together with `isTabBar`, hence on tab pages and on no others.
   */
  isQuit?: boolean
  navigationBar: {
    titleText?: string
    style?: 'custom'
    backgroundColor?: string
    /**
     * A hex colour here, where `PageStyle` has the word 'black'; both come from the row's
     * `barTitleBlack`.
     */
    titleColor?: string
  }
  backgroundColor?: string
  enableShareAppMessage?: boolean
  enablePullDownRefresh?: boolean
}

export interface TabBarItem {
  iconPath: string
  selectedIconPath: string
  pagePath: string
  text: string
  /**
   * A hidden item stays in the list and keeps its index, so the items after it do not shift.
   */
  hidden?: boolean
}

/**
 * One source row, from which both `PageEntry` and `RouteEntry` are built. A new optional field has
 * no effect until `pageStyle`, `pageEntry` or `routeEntry` copies it.
 */
interface PageRow {
  route: string
  /** Navigation title; undefined where the page sets its own. */
  title?: string
  /**
   * Gives type 'home' in the page tables and `isEntry` in the route table; one row carries it.
   */
  entry?: boolean
  /**
   * The page's position in `NATIVE_TABBAR_LIST`. The two are kept in step by hand: 'pages/me/me'
   * has 3 and is the fourth item there.
   */
  tab?: number
  /** The container draws the navigation bar. */
  containerBar?: boolean
  share?: boolean
  pullDown?: boolean
  /**
   * Reaches only the page tables, as `excludeLoginPath`; `routeEntry` does not copy it.
   */
  excludeLogin?: boolean
  barBackground?: string
  barTitleBlack?: boolean
  pageBackground?: string
}

/**
 * Row order carries over into the derived tables and the manifest's page list. The start of
 * `route` decides the table: "addon/" puts a row in the sub-package, anything else among the main
 * pages. Titles are passed on unchanged, so '%i18n.title%' is still a key in the derived tables.
 */
const PAGE_ROWS: readonly PageRow[] = [
  { route: 'pages/index/index', title: '首页', entry: true, tab: 0 },
  { route: 'pages/about/about', title: '关于', containerBar: true },
  { route: 'pages/auth/login', title: '登录' },
  { route: 'pages/auth/register', title: '注册' },
  { route: 'pages/common/rich-text', title: '', containerBar: true },
  { route: 'pages/common/web-view', title: '加载中', containerBar: true },
  { route: 'pages/i18n/index', title: '%i18n.title%', containerBar: true },
  { route: 'pages/me/coupon', title: '优惠券' },
  { route: 'pages/me/edit-profile', title: '个人中心' },
  { route: 'pages/me/leaderboard', title: '排行榜' },
  { route: 'pages/me/me', title: '我的', tab: 3 },
  { route: 'pages/me/open-record-detail', title: '开箱详情' },
  { route: 'pages/me/open-record', title: '开箱记录' },
  { route: 'pages/me/recycle-record', title: '放生记录' },
  { route: 'pages/me/settings', title: '系统设置', barBackground: '#ffffff', barTitleBlack: true },
  { route: 'pages/me/transfer-received' },
  { route: 'pages/me/transfer-sent' },
  { route: 'pages/shop/index', title: '商城', tab: 1 },
  { route: 'pages/task/index', title: '福利', tab: 2 },
  { route: 'pages/me/address/form', title: '收货地址' },
  { route: 'pages/me/address/index', title: '地址管理' },
  { route: 'pages/me/delivery/detail', title: '订单详情' },
  { route: 'pages/me/delivery/index', title: '发货订单' },
  { route: 'pages/me/wallet/index' },
  { route: 'pages/me/warehouse/index', title: '仓库' },
  { route: 'pages/me/warehouse/pick-order', title: '确认提货' },
  { route: 'pages/welfare/index copy', title: '福利' },
  { route: 'pages/common/maintenance', title: '维护中' },
  { route: 'addon/blindbox/index' },
  { route: 'addon/blindbox/list' },
  { route: 'addon/blindbox_carpool/index', title: '拼车赏', share: true },
  { route: 'addon/blindbox_carpool/list', title: '拼车赏' },
  { route: 'addon/blindbox_chest/change-box', title: '换箱' },
  { route: 'addon/blindbox_chest/index', title: '宝箱' },
  { route: 'addon/blindbox_duiduipeng/index', title: '对对碰' },
  { route: 'addon/blindbox_duiduipeng/prize', title: '奖品列表', containerBar: true },
  { route: 'addon/blindbox_duiduipeng_room/lobby', title: '对对碰游戏大厅' },
  { route: 'addon/blindbox_duiduipeng_room/room-records', title: '创建记录' },
  { route: 'addon/blindbox_fukubukuro/change-box', title: '换盒' },
  { route: 'addon/blindbox_fukubukuro/index', title: '福袋' },
  { route: 'addon/blindbox_ichiban/change-box', title: '换套' },
  { route: 'addon/blindbox_ichiban/index', title: '一番赏' },
  { route: 'addon/blindbox_infinite/index', title: '无限赏', barBackground: '#fff5f7', pageBackground: '#fff5f7' },
  { route: 'addon/blindbox_lingzhu/index', title: '领主赏' },
  { route: 'addon/blindbox_niudan/index', title: '扭蛋机' },
  { route: 'addon/blindbox_shop/goods-detail', title: '商品详情' },
  { route: 'addon/blindbox_sign/index', title: '签到' },
  { route: 'addon/blindbox_tower/index' },
  { route: 'addon/blindbox_tower/play' },
  { route: 'addon/user_verify/index', title: '实名认证', barBackground: '#ffffff', barTitleBlack: true },
  { route: 'addon/blindbox_scratch/index', title: '刮刮卡', share: true, excludeLogin: true },
  { route: 'addon/blindbox_scratch/ranking', title: '排行榜', excludeLogin: true },
  { route: 'addon/blindbox_marketing_help_activity/help-share', title: '助力', share: true },
  { route: 'addon/blindbox_marketing_enroll/index', title: '活动' },
  { route: 'addon/blindbox_marketing_enroll/details', title: '活动详情', share: true },
  { route: 'addon/blindbox_marketing_enroll/list', title: '我的活动' },
  { route: 'addon/blindbox_marketing_enroll/participants', title: '全部参与者' },
  { route: 'addon/notify/detail', title: '消息详情' },
  { route: 'addon/notify/list', title: '消息中心', pullDown: true },
  { route: 'addon/blindbox_marketing_distribution/commissions', title: '佣金明细' },
  { route: 'addon/blindbox_marketing_distribution/index', title: '福利官中心' },
  { route: 'addon/blindbox_marketing_distribution/team', title: '我的团队' },
  { route: 'addon/blindbox_marketing_invite/index', title: '邀请好友', share: true },
  { route: 'addon/blindbox_marketing_invite/invitees', title: '邀请记录' },
  { route: 'addon/blindbox_marketing_invite/rewards', title: '我的奖励' },
  { route: 'addon/blindbox_marketing_gashapon/index', title: '扭蛋活动', share: true, excludeLogin: true },
  { route: 'addon/blindbox_marketing_gashapon/leaderboard', title: '抽奖参与用户', excludeLogin: true },
  { route: 'addon/blindbox_marketing_gashapon/mine', title: '抽奖记录', excludeLogin: true },
  { route: 'addon/blindbox_marketing_gashapon/prize_winners', title: '中奖名单', excludeLogin: true },
  { route: 'addon/blindbox_marketing_gashapon/rule', title: '活动说明', containerBar: true, excludeLogin: true },
  { route: 'addon/blindbox_marketing_invite/custom-page', title: '邀请好友', share: true },
  { route: 'addon/blindbox_marketing_raffle/codes', title: '我的抽奖码' },
  { route: 'addon/blindbox_marketing_raffle/details', title: '抽奖码活动' },
  { route: 'addon/blindbox_marketing_raffle/index', title: '抽奖码活动' },
  { route: 'addon/blindbox_marketing_raffle/assist', title: '邀请好友助力', share: true },
  { route: 'addon/blindbox_marketing_raffle/poster', title: '分享得抽奖码' },
]

/**
 * Serves both as the prefix that marks add-on rows and as the `root` of their package, so changing
 * it means renaming the routes as well.
 */
const SUB_PACKAGE_ROOT = 'addon'

/**
 * Sets only the keys the row asks for and leaves the others absent instead of undefined or false.
 * The 'pages/me/settings' row, for example, yields a custom navigation style, its title,
 * background '#ffffff' and text style 'black', and nothing else.
 */
function pageStyle(row: PageRow): PageStyle {
  const style: PageStyle = {}
  if (!row.containerBar) style.navigationStyle = 'custom'
  // Compared with undefined because an empty title counts: 'pages/common/rich-text' keeps '',
  // while 'addon/blindbox/index' gets no title key.
  if (row.title !== undefined) style.navigationBarTitleText = row.title
  if (row.barBackground) style.navigationBarBackgroundColor = row.barBackground
  if (row.barTitleBlack) style.navigationBarTextStyle = 'black'
  if (row.pageBackground) style.backgroundColor = row.pageBackground
  if (row.share) style.enableShareAppMessage = true
  if (row.pullDown) style.enablePullDownRefresh = true
  return style
}

/**
 * `path` is passed separately because add-on pages are listed without their root, whereas main
 * pages use the whole route.
 */
function pageEntry(row: PageRow, path: string): PageEntry {
  const entry: PageEntry = { path, type: row.entry ? 'home' : 'page', style: pageStyle(row) }
  if (row.excludeLogin) entry.excludeLoginPath = true
  return entry
}

/**
 * Mirrors `pageStyle` under the container's key names, so a change to how a row field is read
 * usually belongs in both functions.
 */
function routeEntry(row: PageRow): RouteEntry {
  const entry: RouteEntry = { path: `/${row.route}`, route: row.route, navigationBar: {} }
  if (row.entry) entry.isEntry = true
  // A truthiness test would drop the home page, whose tab is 0.
  if (row.tab !== undefined) {
    entry.isTabBar = true
    entry.tabBarIndex = row.tab
    entry.isQuit = true
  }
  // The title is kept on pages that draw their own bar too, as the page tables keep it.
  if (row.title !== undefined) entry.navigationBar.titleText = row.title
  if (!row.containerBar) entry.navigationBar.style = 'custom'
  if (row.barBackground) entry.navigationBar.backgroundColor = row.barBackground
  if (row.barTitleBlack) entry.navigationBar.titleColor = '#000000'
  if (row.pageBackground) entry.backgroundColor = row.pageBackground
  if (row.share) entry.enableShareAppMessage = true
  if (row.pullDown) entry.enablePullDownRefresh = true
  return entry
}

/**
 * The slash is part of the test, so a root that merely begins with "addon" would not match.
 * `PAGE_TABLE` negates this same test, which puts each row in exactly one of the two tables.
 */
const isSubPackageRow = (row: PageRow) => row.route.startsWith(`${SUB_PACKAGE_ROOT}/`)

/** The main pages (under "pages/"). */
export const PAGE_TABLE: readonly PageEntry[] = PAGE_ROWS.filter((row) => !isSubPackageRow(row)).map((row) =>
  pageEntry(row, row.route),
)

/** The add-on pages, listed under their root without its prefix. */
export const SUB_PACKAGE_TABLE: readonly SubPackageEntry[] = [
  {
    root: SUB_PACKAGE_ROOT,
    pages: PAGE_ROWS.filter(isSubPackageRow).map((row) =>
      pageEntry(row, row.route.slice(SUB_PACKAGE_ROOT.length + 1)),
    ),
  },
]

/** Every page as the container reads it, in table order. */
export const ROUTE_TABLE: readonly RouteEntry[] = PAGE_ROWS.map(routeEntry)

export const TABBAR_STRATEGY = { NATIVE_TABBAR: 1, CUSTOM_TABBAR: 2 } as const
/**
 * Resolves to the union 1 | 2, taken from the values above, so a strategy added there widens the
 * type by itself.
 */
export type TabBarStrategy = (typeof TABBAR_STRATEGY)[keyof typeof TABBAR_STRATEGY]
export const ACTIVE_TABBAR_STRATEGY: TabBarStrategy = TABBAR_STRATEGY.NATIVE_TABBAR

/**
 * `tabIcon('home', 'gray')` gives '/static/tabbar/tabbar-home-gray.png'; a new tab needs a picture
 * for both states.
 */
const tabIcon = (name: string, state: 'gray' | 'active') => `/static/tabbar/tabbar-${name}-${state}.png`

/**
 * An item's position is its tab index: `applyTabBarLocale` passes it to `setTabBarItem`, and the
 * `tab` numbers of the page rows follow it. `pagePath` has no leading slash, since
 * `isCurrentTabBarPage` compares it with the current page's route for equality. The hidden welfare
 * item still occupies index 2, which keeps 'pages/me/me' at 3.
 */
export const NATIVE_TABBAR_LIST: readonly TabBarItem[] = [
  { pagePath: 'pages/index/index', text: '%tabbar.home%', iconPath: tabIcon('home', 'gray'), selectedIconPath: tabIcon('home', 'active') },
  { pagePath: 'pages/shop/index', text: '%tabbar.shop%', iconPath: tabIcon('shop', 'gray'), selectedIconPath: tabIcon('shop', 'active') },
  { pagePath: 'pages/task/index', text: '%tabbar.welfare%', iconPath: tabIcon('task', 'gray'), selectedIconPath: tabIcon('task', 'active'), hidden: true },
  { pagePath: 'pages/me/me', text: '%tabbar.me%', iconPath: tabIcon('me', 'gray'), selectedIconPath: tabIcon('me', 'active') },
]

/** The tab list of the strategy in force. */
export const ACTIVE_TABBAR_LIST: readonly TabBarItem[] = NATIVE_TABBAR_LIST
