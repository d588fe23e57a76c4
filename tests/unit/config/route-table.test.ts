/**
 * The route table, the page tables and the manifest against an independent copy of the app's 76
 * pages. The fixture below is typed by hand, row by row; the expected entries are built from it by
 * the field rules of each form, not by the code under test.
 */
import { describe, expect, it } from 'vitest'
import {
  ACTIVE_TABBAR_LIST,
  ACTIVE_TABBAR_STRATEGY,
  NATIVE_TABBAR_LIST,
  PAGE_TABLE,
  ROUTE_TABLE,
  SUB_PACKAGE_TABLE,
  TABBAR_STRATEGY,
  type PageEntry,
  type RouteEntry,
} from '@/config/pages'
import { APP_MANIFEST } from '@/config/manifest'
import { I18N_MESSAGES } from '@/locale/messages'
import { hasPageModule } from '@/router/page-loader'

/**
 * Describes one page by its departures from the default. Flags are typed `true` rather than
 * boolean, so a row either names a flag or leaves it out, and the two builders below add a
 * property only for what is named.
 */
interface Row {
  /**
   * Counts from 1 and fixes the page's position: row n is expected at ROUTE_TABLE[n - 1], so the
   * numbers must stay gapless and in order.
   */
  n: number
  /**
   * Written without a leading "/". expectedRoute adds the slash for `path` and keeps this form for
   * `route`.
   */
  path: string
  /** undefined: the page sets its own title in its own bar. */
  title?: string
  /**
   * Becomes `isEntry` in the route table but `type: 'home'` in the page table; a row without it
   * gets type 'page'.
   */
  entry?: true
  /**
   * Position in the tab bar, counted from 0. Since 0 is a real tab, its presence has to be tested
   * against undefined.
   */
  tab?: number
  /** The container draws the navigation bar. */
  bar?: true
  share?: true
  pullDown?: true
  /**
   * Shows up only in the page-table form, as `excludeLoginPath`. The expected route entry carries
   * no trace of it.
   */
  excludeLogin?: true
  barBg?: string
  /**
   * The same fact has two spellings: '#000000' as the route's `titleColor`, 'black' as the page
   * table's `navigationBarTextStyle`.
   */
  blackTitle?: true
  pageBg?: string
}

/**
 * Array order matters as much as the numbers, because the manifest's page list is compared with
 * these paths in sequence. The "pages/" rows come first (1 to 28), then the "addon/" rows (29 to
 * 76). A page inserted in the middle shifts each later number and the row numbers written out in
 * the flag lists below.
 */
const ROWS: Row[] = [
  { n: 1, path: 'pages/index/index', title: '首页', entry: true, tab: 0 },
  { n: 2, path: 'pages/about/about', title: '关于', bar: true },
  { n: 3, path: 'pages/auth/login', title: '登录' },
  { n: 4, path: 'pages/auth/register', title: '注册' },
  { n: 5, path: 'pages/common/rich-text', title: '', bar: true },
  { n: 6, path: 'pages/common/web-view', title: '加载中', bar: true },
  { n: 7, path: 'pages/i18n/index', title: '%i18n.title%', bar: true },
  { n: 8, path: 'pages/me/coupon', title: '优惠券' },
  { n: 9, path: 'pages/me/edit-profile', title: '个人中心' },
  { n: 10, path: 'pages/me/leaderboard', title: '排行榜' },
  { n: 11, path: 'pages/me/me', title: '我的', tab: 3 },
  { n: 12, path: 'pages/me/open-record-detail', title: '开箱详情' },
  { n: 13, path: 'pages/me/open-record', title: '开箱记录' },
  { n: 14, path: 'pages/me/recycle-record', title: '放生记录' },
  { n: 15, path: 'pages/me/settings', title: '系统设置', barBg: '#ffffff', blackTitle: true },
  { n: 16, path: 'pages/me/transfer-received' },
  { n: 17, path: 'pages/me/transfer-sent' },
  { n: 18, path: 'pages/shop/index', title: '商城', tab: 1 },
  { n: 19, path: 'pages/task/index', title: '福利', tab: 2 },
  { n: 20, path: 'pages/me/address/form', title: '收货地址' },
  { n: 21, path: 'pages/me/address/index', title: '地址管理' },
  { n: 22, path: 'pages/me/delivery/detail', title: '订单详情' },
  { n: 23, path: 'pages/me/delivery/index', title: '发货订单' },
  { n: 24, path: 'pages/me/wallet/index' },
  { n: 25, path: 'pages/me/warehouse/index', title: '仓库' },
  { n: 26, path: 'pages/me/warehouse/pick-order', title: '确认提货' },
  { n: 27, path: 'pages/welfare/index copy', title: '福利' },
  { n: 28, path: 'pages/common/maintenance', title: '维护中' },
  { n: 29, path: 'addon/blindbox/index' },
  { n: 30, path: 'addon/blindbox/list' },
  { n: 31, path: 'addon/blindbox_carpool/index', title: '拼车赏', share: true },
  { n: 32, path: 'addon/blindbox_carpool/list', title: '拼车赏' },
  { n: 33, path: 'addon/blindbox_chest/change-box', title: '换箱' },
  { n: 34, path: 'addon/blindbox_chest/index', title: '宝箱' },
  { n: 35, path: 'addon/blindbox_duiduipeng/index', title: '对对碰' },
  { n: 36, path: 'addon/blindbox_duiduipeng/prize', title: '奖品列表', bar: true },
  { n: 37, path: 'addon/blindbox_duiduipeng_room/lobby', title: '对对碰游戏大厅' },
  { n: 38, path: 'addon/blindbox_duiduipeng_room/room-records', title: '创建记录' },
  { n: 39, path: 'addon/blindbox_fukubukuro/change-box', title: '换盒' },
  { n: 40, path: 'addon/blindbox_fukubukuro/index', title: '福袋' },
  { n: 41, path: 'addon/blindbox_ichiban/change-box', title: '换套' },
  { n: 42, path: 'addon/blindbox_ichiban/index', title: '一番赏' },
  { n: 43, path: 'addon/blindbox_infinite/index', title: '无限赏', barBg: '#fff5f7', pageBg: '#fff5f7' },
  { n: 44, path: 'addon/blindbox_lingzhu/index', title: '领主赏' },
  { n: 45, path: 'addon/blindbox_niudan/index', title: '扭蛋机' },
  { n: 46, path: 'addon/blindbox_shop/goods-detail', title: '商品详情' },
  { n: 47, path: 'addon/blindbox_sign/index', title: '签到' },
  { n: 48, path: 'addon/blindbox_tower/index' },
  { n: 49, path: 'addon/blindbox_tower/play' },
  { n: 50, path: 'addon/user_verify/index', title: '实名认证', barBg: '#ffffff', blackTitle: true },
  { n: 51, path: 'addon/blindbox_scratch/index', title: '刮刮卡', share: true, excludeLogin: true },
  { n: 52, path: 'addon/blindbox_scratch/ranking', title: '排行榜', excludeLogin: true },
  { n: 53, path: 'addon/blindbox_marketing_help_activity/help-share', title: '助力', share: true },
  { n: 54, path: 'addon/blindbox_marketing_enroll/index', title: '活动' },
  { n: 55, path: 'addon/blindbox_marketing_enroll/details', title: '活动详情', share: true },
  { n: 56, path: 'addon/blindbox_marketing_enroll/list', title: '我的活动' },
  { n: 57, path: 'addon/blindbox_marketing_enroll/participants', title: '全部参与者' },
  { n: 58, path: 'addon/notify/detail', title: '消息详情' },
  { n: 59, path: 'addon/notify/list', title: '消息中心', pullDown: true },
  { n: 60, path: 'addon/blindbox_marketing_distribution/commissions', title: '佣金明细' },
  { n: 61, path: 'addon/blindbox_marketing_distribution/index', title: '福利官中心' },
  { n: 62, path: 'addon/blindbox_marketing_distribution/team', title: '我的团队' },
  { n: 63, path: 'addon/blindbox_marketing_invite/index', title: '邀请好友', share: true },
  { n: 64, path: 'addon/blindbox_marketing_invite/invitees', title: '邀请记录' },
  { n: 65, path: 'addon/blindbox_marketing_invite/rewards', title: '我的奖励' },
  { n: 66, path: 'addon/blindbox_marketing_gashapon/index', title: '扭蛋活动', share: true, excludeLogin: true },
  { n: 67, path: 'addon/blindbox_marketing_gashapon/leaderboard', title: '抽奖参与用户', excludeLogin: true },
  { n: 68, path: 'addon/blindbox_marketing_gashapon/mine', title: '抽奖记录', excludeLogin: true },
  { n: 69, path: 'addon/blindbox_marketing_gashapon/prize_winners', title: '中奖名单', excludeLogin: true },
  { n: 70, path: 'addon/blindbox_marketing_gashapon/rule', title: '活动说明', bar: true, excludeLogin: true },
  { n: 71, path: 'addon/blindbox_marketing_invite/custom-page', title: '邀请好友', share: true },
  { n: 72, path: 'addon/blindbox_marketing_raffle/codes', title: '我的抽奖码' },
  { n: 73, path: 'addon/blindbox_marketing_raffle/details', title: '抽奖码活动' },
  { n: 74, path: 'addon/blindbox_marketing_raffle/index', title: '抽奖码活动' },
  { n: 75, path: 'addon/blindbox_marketing_raffle/assist', title: '邀请好友助力', share: true },
  { n: 76, path: 'addon/blindbox_marketing_raffle/poster', title: '分享得抽奖码' },
]

/** The route entry the container reads for a row. */
function expectedRoute(row: Row): RouteEntry {
  // Starts empty so that a row without any bar settings still expects an object here, not a
  // missing property.
  const navigationBar: RouteEntry['navigationBar'] = {}
  // Compared with undefined, not by truthiness: row 5 has the title '' and must still expect
  // `titleText: ''`, while row 16 has none and expects no title.
  if (row.title !== undefined) navigationBar.titleText = row.title
  // The flag is inverted here: a page whose bar the container draws has no `style` at all, and the
  // others say 'custom'.
  if (!row.bar) navigationBar.style = 'custom'
  if (row.barBg) navigationBar.backgroundColor = row.barBg
  if (row.blackTitle) navigationBar.titleColor = '#000000'
  const entry: RouteEntry = { path: `/${row.path}`, route: row.path, navigationBar }
  if (row.entry) entry.isEntry = true
  // Row 1 has tab 0, which a plain truthiness check would drop. A tab page gets all three
  // properties together, so for row 11 this adds isTabBar true, tabBarIndex 3 and isQuit true.
  if (row.tab !== undefined) Object.assign(entry, { isTabBar: true, tabBarIndex: row.tab, isQuit: true })
  // The page background sits on the route entry itself, next to `navigationBar`; in the page table
  // the same colour goes inside `style`.
  if (row.pageBg) entry.backgroundColor = row.pageBg
  if (row.share) entry.enableShareAppMessage = true
  if (row.pullDown) entry.enablePullDownRefresh = true
  return entry
}

/** The page-table entry of a row, its path relative to `root`. */
function expectedPage(row: Row, root: string): PageEntry {
  const style: PageEntry['style'] = {}
  if (!row.bar) style.navigationStyle = 'custom'
  if (row.title !== undefined) style.navigationBarTitleText = row.title
  if (row.barBg) style.navigationBarBackgroundColor = row.barBg
  if (row.blackTitle) style.navigationBarTextStyle = 'black'
  if (row.pageBg) style.backgroundColor = row.pageBg
  if (row.share) style.enableShareAppMessage = true
  if (row.pullDown) style.enablePullDownRefresh = true
  // The extra 1 removes the slash after the root: with root 'addon', 'addon/blindbox/list' is cut
  // at 6 and leaves 'blindbox/list'. An empty root needs its own branch, since cutting at 1 would
  // turn 'pages/me/me' into 'ages/me/me'.
  const entry: PageEntry = { path: root ? row.path.slice(root.length + 1) : row.path, type: row.entry ? 'home' : 'page', style }
  // Set on the entry, beside `style` and not within it.
  if (row.excludeLogin) entry.excludeLoginPath = true
  return entry
}

/**
 * Filtering keeps the row order, so a row's place in each half can be computed from its number
 * alone.
 */
const MAIN_ROWS = ROWS.filter((row) => row.path.startsWith('pages/'))
const ADDON_ROWS = ROWS.filter((row) => row.path.startsWith('addon/'))

describe('route table', () => {
  it('the fixture itself is the 76 numbered rows', () => {
    // The later tests use `n` as an index, so a skipped, repeated or swapped number is caught here
    // first instead of surfacing as a confusing mismatch between two pages.
    expect(ROWS.map((row) => row.n)).toEqual(Array.from({ length: 76 }, (_, i) => i + 1))
    expect(MAIN_ROWS.map((row) => row.n)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1))
    // 28 and 48 add up to 76, and no path can start with both prefixes, so no row falls outside
    // the two halves.
    expect(ADDON_ROWS).toHaveLength(48)
  })

  // The number and path are passed ahead of the row only to fill %i and %s in the test name, which
  // lets a failure name its page.
  it.each(ROWS.map((row) => [row.n, row.path, row] as const))('row %i %s: ROUTE_TABLE', (n, _path, row) => {
    expect(ROUTE_TABLE[n - 1]).toEqual(expectedRoute(row))
  })

  it.each(MAIN_ROWS.map((row) => [row.n, row.path, row] as const))('row %i %s: PAGE_TABLE', (n, _path, row) => {
    expect(PAGE_TABLE[n - 1]).toEqual(expectedPage(row, ''))
  })

  it.each(ADDON_ROWS.map((row) => [row.n, row.path, row] as const))('row %i %s: SUB_PACKAGE_TABLE', (n, _path, row) => {
    // Row 29 is the first add-on page, so it maps to index 0 and row 76 to index 47.
    expect(SUB_PACKAGE_TABLE[0].pages[n - 29]).toEqual(expectedPage(row, 'addon'))
  })

  it('has no rows beyond the 76 and one add-on root', () => {
    // The per-row tests look only at positions the fixture knows, so a surplus page at the end
    // would pass them. The lengths close that gap.
    expect(ROUTE_TABLE).toHaveLength(76)
    expect(PAGE_TABLE).toHaveLength(28)
    expect(SUB_PACKAGE_TABLE).toHaveLength(1)
    expect(SUB_PACKAGE_TABLE[0].root).toBe('addon')
    expect(SUB_PACKAGE_TABLE[0].pages).toHaveLength(48)
  })

  it('the page tables and the route table name the same pages with the same titles', () => {
    // The add-on paths get their root back and follow the main pages, which rebuilds the order of
    // the route table. The comparison therefore covers order as well as names and titles.
    const fromPageTables = [
      ...PAGE_TABLE.map((page) => [page.path, page.style.navigationBarTitleText]),
      ...SUB_PACKAGE_TABLE[0].pages.map((page) => [`addon/${page.path}`, page.style.navigationBarTitleText]),
    ]
    expect(ROUTE_TABLE.map((entry) => [entry.route, entry.navigationBar.titleText])).toEqual(fromPageTables)
  })

  it('flags the lists the app relies on', () => {
    // Returns the row numbers of the entries that `pick` accepts. flatMap filters and renumbers in
    // one pass: a hit at index 30 yields [31], a miss yields nothing.
    const rowsOf = (pick: (entry: RouteEntry) => unknown) => ROUTE_TABLE.flatMap((entry, i) => (pick(entry) ? [i + 1] : []))
    expect(rowsOf((entry) => entry.isEntry)).toEqual([1])
    expect(rowsOf((entry) => entry.isTabBar)).toEqual([1, 11, 18, 19])
    expect(rowsOf((entry) => entry.isQuit)).toEqual([1, 11, 18, 19])
    expect(rowsOf((entry) => entry.enableShareAppMessage)).toEqual([31, 51, 53, 55, 63, 66, 71, 75])
    // An entry without a `style` also counts as not 'custom', which is how the container-drawn
    // bars are found.
    expect(rowsOf((entry) => entry.navigationBar.style !== 'custom')).toEqual([2, 5, 6, 7, 36, 70])
    // The flag exists only in the page tables. Joining them main first makes index + 1 the row
    // number again: the 23rd add-on page is 28 + 23 = 51.
    const excluded = [...PAGE_TABLE, ...SUB_PACKAGE_TABLE[0].pages].flatMap((page, i) => (page.excludeLoginPath ? [i + 1] : []))
    expect(excluded).toEqual([51, 52, 66, 67, 68, 69, 70])
  })

  it('keeps the space in the path of row 27', () => {
    expect(ROUTE_TABLE[26]).toMatchObject({ route: 'pages/welfare/index copy', path: '/pages/welfare/index copy' })
    expect(PAGE_TABLE[26].path).toBe('pages/welfare/index copy')
  })
})

describe('page modules', () => {
  // Every .vue file under the page folders, found independently of the app's page loader.
  const files = Object.keys(import.meta.glob('/src/{pages,addon}/**/*.vue'))

  it('every route has its page file at src/<route>.vue', () => {
    // Collects the routes without a file instead of checking a boolean, so the failure message
    // lists the pages concerned. Row 27 needs a file whose name really contains the space.
    const missing = ROUTE_TABLE.filter((entry) => !files.includes(`/src/${entry.route}.vue`)).map((entry) => entry.route)
    expect(missing).toEqual([])
  })

  it('the page loader finds a module for every route', () => {
    expect(ROUTE_TABLE.filter((entry) => !hasPageModule(entry.route)).map((entry) => entry.route)).toEqual([])
  })
})

describe('app manifest', () => {
  it('lists the 76 pages in table order without a leading "/"', () => {
    expect(APP_MANIFEST.pages).toEqual(ROWS.map((row) => row.path))
    expect(APP_MANIFEST.pages[0]).toBe('pages/index/index')
    expect(APP_MANIFEST.pages.at(-1)).toBe('addon/blindbox_marketing_raffle/poster')
  })

  it('holds the app settings', () => {
    // toMatchObject checks only the properties given here, so `pages`, `locales` and the tab list
    // can be left to their own assertions.
    expect(APP_MANIFEST).toMatchObject({
      name: 'Zelora潮玩',
      entryPagePath: 'pages/index/index',
      entryQuery: '',
      darkmode: false,
      globalStyle: { backgroundColor: '#FFFFFF', navigationBarBackgroundColor: '#f8f8f8', navigationBarTitleColor: '#000000' },
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
      tabBar: {
        position: 'bottom',
        height: '50px',
        backgroundColor: '#ffffff',
        borderStyle: 'black',
        color: '#000',
        selectedColor: '#000',
        fontSize: '10px',
        iconWidth: '24px',
        spacing: '3px',
        selectedIndex: 0,
      },
    })
    // toBe demands the very same object, so a copy with equal texts would fail.
    expect(APP_MANIFEST.locales).toBe(I18N_MESSAGES)
  })

  it('has the four tab items in index order, the welfare item hidden at index 2', () => {
    // icon('home', 'gray') gives '/static/tabbar/tabbar-home-gray.png'. Note that the welfare item
    // uses the name 'task', not 'welfare'.
    const icon = (name: string, state: string) => `/static/tabbar/tabbar-${name}-${state}.png`
    expect(APP_MANIFEST.tabBar.list).toEqual([
      { pagePath: 'pages/index/index', text: '%tabbar.home%', iconPath: icon('home', 'gray'), selectedIconPath: icon('home', 'active') },
      { pagePath: 'pages/shop/index', text: '%tabbar.shop%', iconPath: icon('shop', 'gray'), selectedIconPath: icon('shop', 'active') },
      { pagePath: 'pages/task/index', text: '%tabbar.welfare%', iconPath: icon('task', 'gray'), selectedIconPath: icon('task', 'active'), hidden: true },
      { pagePath: 'pages/me/me', text: '%tabbar.me%', iconPath: icon('me', 'gray'), selectedIconPath: icon('me', 'active') },
    ])
    // The hidden item stays in the list and keeps its index, so 'pages/me/me' remains at 3
    // although only three items are shown.
    expect(APP_MANIFEST.tabBar.list.filter((item) => !item.hidden)).toHaveLength(3)
    // Each tab item's page is the tab page of that index.
    APP_MANIFEST.tabBar.list.forEach((item, index) => {
      // Looks the page up by route because tab order differs from table order: index 1 is row 18,
      // while index 3 is row 11. A tab item without a route finds undefined and fails the match.
      expect(ROUTE_TABLE.find((entry) => entry.route === item.pagePath)).toMatchObject({ isTabBar: true, tabBarIndex: index })
    })
  })

  it('uses the container-drawn tab bar', () => {
    expect(TABBAR_STRATEGY).toEqual({ NATIVE_TABBAR: 1, CUSTOM_TABBAR: 2 })
    expect(ACTIVE_TABBAR_STRATEGY).toBe(TABBAR_STRATEGY.NATIVE_TABBAR)
    expect(ACTIVE_TABBAR_LIST).toBe(NATIVE_TABBAR_LIST)
  })
})

describe('message catalogue', () => {
  // The texts are the raw templates, with placeholders such as {name} and {0} still unfilled.
  const CATALOGUE: [key: string, en: string, zh: string][] = [
    ['tabbar.home', 'Home', '主页'],
    ['tabbar.shop', 'Shop', '商城'],
    ['tabbar.welfare', 'Welfare', '福利'],
    ['tabbar.warehouse', 'Warehouse', '娃柜'],
    ['tabbar.activity', 'Activity', '活动'],
    ['tabbar.about', 'About', '关于'],
    ['tabbar.me', 'Me', '我的'],
    ['tabbar.i18n', 'I18n', '多语言'],
    ['i18n.title', 'En Title', '中文标题'],
    ['weight', '{heavy}KG', '{heavy}公斤'],
    ['detail', '{0}cm, {1}KG', '{0}cm, {1}公斤'],
    ['introduction', 'I am {name},height:{detail.height},weight:{detail.weight}', '我是 {name},身高:{detail.height},体重:{detail.weight}'],
  ]

  it('has exactly the two locales', () => {
    // Sorted first, so the order in which the locales are declared doesn't matter.
    expect(Object.keys(I18N_MESSAGES).sort()).toEqual(['en', 'zh-Hans'])
  })

  it.each(CATALOGUE)('%s', (key, en, zh) => {
    // A key such as 'tabbar.home' is one flat property name, not a path into nested objects. The
    // cast allows indexing with a plain string.
    expect((I18N_MESSAGES.en as Record<string, string>)[key]).toBe(en)
    expect((I18N_MESSAGES['zh-Hans'] as Record<string, string>)[key]).toBe(zh)
  })

  it('has a message for every "%key%" text of the tab bar and the route titles', () => {
    // The pattern is anchored at both ends, so only a text that is wholly "%key%" yields a key:
    // '%i18n.title%' gives 'i18n.title', while '首页' gives undefined and is filtered out. A page
    // without a title counts as ''.
    const keys = [...NATIVE_TABBAR_LIST.map((item) => item.text), ...ROUTE_TABLE.map((entry) => entry.navigationBar.titleText ?? '')]
      .map((text) => /^%(.+)%$/.exec(text)?.[1])
      .filter((key): key is string => Boolean(key))
    // Pins the keys before the loop, which would otherwise pass without checking anything if the
    // list came out empty.
    expect(keys).toEqual(['tabbar.home', 'tabbar.shop', 'tabbar.welfare', 'tabbar.me', 'i18n.title'])
    for (const messages of Object.values(I18N_MESSAGES)) {
      // The key is wrapped in an array so that its dot is read as part of the name and not as a
      // step into a nested object.
      for (const key of keys) expect(messages).toHaveProperty([key])
    }
  })
})
