/**
 * The home widgets: the winners marquee rows, the grid cells that may be tapped and where they
 * lead, the hot strip's tag, the banner carousel, the announcement overlay and the box feed's
 * paging.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { BoxListItem } from '@/api/box'
import type { HomeData, PrizeScrollRecord } from '@/api/home'

const fetchHomeData = vi.hoisted(() => vi.fn<() => Promise<HomeData>>())
vi.mock('@/api/home', async (original) => ({ ...(await original<typeof import('@/api/home')>()), fetchHomeData }))

import { resetHomeDataForTest, useHomeData } from '@/pages/index/use-home-data'
import {
  buildPrizeScrollList,
  createHomeFeed,
  GAME_NAV_ITEMS,
  hotTagText,
  isGameNavCellLive,
  type FeedListPort,
} from '@/pages/index/diy/home-widgets'
import DiyBanner from '@/pages/index/diy/DiyBanner.vue'
import DiyGameNav from '@/pages/index/diy/DiyGameNav.vue'
import DiyNotice from '@/pages/index/diy/DiyNotice.vue'
import { toHomeAppConfig } from '@/pages/index/use-home-data'
import { mountPage, type MountedPage } from '../helpers/container'

beforeEach(() => {
  resetHomeDataForTest()
  fetchHomeData.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/** The popup of that test id while it is shown. */
const shownPopup = (testId: string) => {
  const element = document.querySelector<HTMLElement>(`#popup-root [data-testid="${testId}"]`)
  return element && element.style.display !== 'none' ? element : null
}

/** A tap on the dimmed mask around the popup that is shown. */
async function tapMask(): Promise<void> {
  const masks = [...document.querySelectorAll<HTMLElement>('#popup-root .van-overlay')].filter((mask) => mask.style.display !== 'none')
  masks.at(-1)!.click()
  await flushPromises()
}

async function mountWidget(component: Component, home: HomeData | Error): Promise<MountedPage> {
  if (home instanceof Error) fetchHomeData.mockRejectedValue(home)
  else fetchHomeData.mockResolvedValue(home)
  const mounted = await mountPage(component, { attachTo: document.body })
  await useHomeData().fetchHome()
  await mounted.settle()
  return mounted
}

const routeOfTop = (mounted: MountedPage) => {
  const pages = mounted.currentPages()
  const top = pages[pages.length - 1]
  return `${top.route}${Object.keys(top.query ?? {}).length ? `?${new URLSearchParams(top.query).toString()}` : ''}`
}

describe('winners marquee rows', () => {
  const record = (n: number, extra: Partial<PrizeScrollRecord> = {}): PrizeScrollRecord => ({ nickname: `用户${n}`, prize_name: `奖品${n}`, grade_name: 'A赏', ...extra })

  it.each([
    [3, 18],
    [8, 16],
    [9, 18],
    [1, 16],
  ])('%i valid records make a shown list of %i', (count, shown) => {
    const list = buildPrizeScrollList(Array.from({ length: count }, (_, i) => record(i)))
    expect(list).toHaveLength(shown)
    // The second half repeats the first.
    expect(list.slice(shown / 2)).toEqual(list.slice(0, shown / 2))
  })

  it('leaves out records without nickname or prize name, and anything that is not a list', () => {
    const list = buildPrizeScrollList([record(1, { nickname: '' }), record(2, { prize_name: '' }), record(3)])
    expect(new Set(list.map((row) => row.nickname))).toEqual(new Set(['用户3']))
    expect(buildPrizeScrollList([record(1, { nickname: '' })])).toEqual([])
    expect(buildPrizeScrollList({ length: 3 })).toEqual([])
    expect(buildPrizeScrollList(undefined)).toEqual([])
  })
})

describe('game grid', () => {
  const on = toHomeAppConfig({ app: { home_game_nav_niudan_visible: true, home_game_nav_infinite_visible: true } })
  const off = toHomeAppConfig({ app: {} })

  it('has the nine cells in grid order', () => {
    expect(GAME_NAV_ITEMS.map((item) => item.navKey)).toEqual(['ddp', 'niudan', 'ichiban', 'infinite', 'start', 'carpool', 'marketing', 'chest', 'tower'])
  })

  it.each([
    ['niudan', true, 'switched on', on, true],
    ['niudan', false, 'switched on', on, false],
    ['niudan', true, 'switched off', off, false],
    ['infinite', true, 'switched on', on, true],
    ['infinite', false, 'switched on', on, false],
    ['infinite', true, 'no record', null, false],
    ['chest', false, 'no record', null, true],
    ['ddp', false, 'no record', null, true],
  ] as const)('%s, loaded %s, %s: live %s', (key, loaded, _label, config, live) => {
    expect(isGameNavCellLive(key, loaded, config)).toBe(live)
  })

  const home = (addons: string[]): HomeData => ({
    app: { home_game_nav_niudan_visible: true, home_game_nav_infinite_visible: true },
    installed_addons: addons,
  })
  const cell = (mounted: MountedPage, key: string) => mounted.page.find(`[data-nav-key="${key}"]`)

  it('opens the classic match-pairs list at once without the room add-on', async () => {
    const mounted = await mountWidget(DiyGameNav, home(['blindbox_duiduipeng']))
    await cell(mounted, 'ddp').trigger('click')
    await mounted.settle()
    expect(shownPopup('home-ddp-picker')).toBeNull()
    expect(routeOfTop(mounted)).toBe('addon/blindbox/list?type=duiduipeng')
  })

  it('asks which match-pairs game with the room add-on; the mask closes the picker', async () => {
    const mounted = await mountWidget(DiyGameNav, home(['blindbox_duiduipeng_room']))
    await cell(mounted, 'ddp').trigger('click')
    await flushPromises()
    const picker = () => shownPopup('home-ddp-picker')
    expect(picker()?.textContent).toContain('对对碰私人房间 »')
    expect(picker()?.textContent).toContain('经典版（叮叮间54张版）»')
    picker()!.querySelector<HTMLElement>('.diy-game-nav__picker')!.click()
    await flushPromises()
    expect(picker()).not.toBeNull()
    await tapMask()
    expect(picker()).toBeNull()

    await cell(mounted, 'ddp').trigger('click')
    await flushPromises()
    picker()!.querySelector<HTMLElement>('.diy-game-nav__choice')!.click()
    await mounted.settle()
    expect(picker()).toBeNull()
    expect(routeOfTop(mounted)).toBe('addon/blindbox_duiduipeng_room/lobby')
  })

  it('opens the list of a live cell; niudan and infinite ignore taps while the record is not loaded', async () => {
    const mounted = await mountWidget(DiyGameNav, home([]))
    expect(cell(mounted, 'niudan').attributes('data-live')).toBe('true')
    await cell(mounted, 'niudan').trigger('click')
    await mounted.settle()
    expect(routeOfTop(mounted)).toBe('addon/blindbox/list?type=niudan')

    // A refresh that fails keeps the stale record but drops `loaded`.
    fetchHomeData.mockRejectedValue(new Error('网络错误'))
    await useHomeData().refreshHome().catch(() => undefined)
    await mounted.settle()
    const depth = mounted.currentPages().length
    for (const key of ['niudan', 'infinite']) {
      expect(cell(mounted, key).attributes('data-live')).toBe('false')
      expect(cell(mounted, key).find('img').attributes('src')).toMatch(/\/zlr\/StayTuned\.png$/)
      await cell(mounted, key).trigger('click')
    }
    await mounted.settle()
    expect(mounted.currentPages()).toHaveLength(depth)
    await cell(mounted, 'carpool').trigger('click')
    await mounted.settle()
    expect(routeOfTop(mounted)).toBe('addon/blindbox_carpool/list')
  })
})

describe('hot strip tag', () => {
  it.each([
    [{ type: 'lingzhu', tag: '热卖' }, '领主赏'],
    [{ type: 'fukubukuro' }, '福袋立开'],
    [{ type: 'mystery', tag: '新品' }, '新品'],
    [{ type: 'mystery' }, ''],
  ])('%o reads %s', (entry, label) => {
    expect(hotTagText(entry)).toBe(label)
  })
})

describe('banner carousel', () => {
  const banners = (list: { image: string; url: string }[]): HomeData => ({ app: { banners: list } })

  it('shows a skeleton slide without banners', async () => {
    const mounted = await mountWidget(DiyBanner, new Error('网络错误'))
    expect(mounted.page.find('[data-testid="home-banner-skeleton"]').exists()).toBe(true)
    expect(mounted.page.findAll('[data-testid="home-banner-slide"]')).toHaveLength(0)
  })

  it('shows no dots for one banner, and a banner without url does nothing on tap', async () => {
    const mounted = await mountWidget(DiyBanner, banners([{ image: 'https://cdn.example/b.png', url: '' }]))
    expect(mounted.page.findAll('[data-testid="home-banner-slide"]')).toHaveLength(1)
    expect(mounted.page.find('.van-swipe__indicators').exists()).toBe(false)
    await mounted.page.find('[data-testid="home-banner-slide"]').trigger('click')
    await mounted.settle()
    expect(mounted.currentPages()).toHaveLength(1)
  })

  it('shows dots for several banners and opens the page of a tapped one', async () => {
    const mounted = await mountWidget(
      DiyBanner,
      banners([
        { image: 'https://cdn.example/a.png', url: '/addon/blindbox/list?type=chest' },
        { image: 'https://cdn.example/b.png', url: '' },
      ]),
    )
    expect(mounted.page.find('.van-swipe__indicators').exists()).toBe(true)
    await mounted.page.findAll('[data-testid="home-banner-slide"]')[0].trigger('click')
    await mounted.settle()
    expect(routeOfTop(mounted)).toBe('addon/blindbox/list?type=chest')
  })
})

describe('announcement bar', () => {
  const overlay = () => shownPopup('home-notice-overlay')

  it('opens its overlay by itself once per instance, and again on a tap of the bar', async () => {
    const mounted = await mountWidget(DiyNotice, { app: { notice: '满 3 件包邮' } })
    expect(overlay()?.textContent).toContain('满 3 件包邮')
    for (const tip of ['商品具有随机性', '付款后自动拆盒', '不支持退款', '未成年人禁止下单']) expect(overlay()?.textContent).toContain(tip)
    overlay()!.querySelector<HTMLElement>('[data-testid="home-notice-close"]')!.click()
    await flushPromises()
    expect(overlay()).toBeNull()

    // A refresh of the record does not open it again in this instance.
    fetchHomeData.mockResolvedValue({ app: { notice: '满 3 件包邮' } })
    await useHomeData().refreshHome()
    await mounted.settle()
    expect(overlay()).toBeNull()

    await mounted.page.find('[data-testid="home-notice"]').trigger('click')
    await flushPromises()
    expect(overlay()).not.toBeNull()
    overlay()!.querySelector<HTMLElement>('[data-testid="home-notice-content"]')!.click()
    await flushPromises()
    expect(overlay()).not.toBeNull()
    await tapMask()
    expect(overlay()).toBeNull()
  })

  it('shows neither bar nor overlay for an empty notice', async () => {
    const mounted = await mountWidget(DiyNotice, { app: { notice: '' } })
    expect(mounted.page.find('[data-testid="home-notice"]').exists()).toBe(false)
    expect(overlay()).toBeNull()
  })
})

describe('box feed', () => {
  const boxes = (from: number, count: number): BoxListItem[] =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, title: `盒子${from + i}`, cover_url: '', price: 9.9, type: 'chest', lord_enabled: 0 }))

  function port(pageNo?: number) {
    const reports: (['success', number, boolean] | ['error'])[] = []
    const list: FeedListPort = {
      pageNo,
      success: (count, hasMore) => reports.push(['success', count, hasMore]),
      error: () => reports.push(['error']),
    }
    return { list, reports }
  }

  it('replaces with page 1, appends later pages, and ends at a short page', async () => {
    const fetchPage = vi.fn(async (page: number) => ({ list: page === 1 ? boxes(1, 10) : boxes(11, 9) }))
    const feed = createHomeFeed(fetchPage)
    const first = port(1)
    await feed.loadMore(first.list)
    const second = port()
    await feed.loadMore(second.list)
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
    expect(first.reports).toEqual([['success', 10, true]])
    expect(second.reports).toEqual([['success', 9, false]])
    expect(feed.items.value.map((box) => box.id)).toEqual([...Array(19).keys()].map((i) => i + 1))

    const after = port()
    await feed.loadMore(after.list)
    expect(after.reports).toEqual([['success', 0, false]])
    expect(fetchPage).toHaveBeenCalledTimes(2)

    // Page 1 asked for again replaces the feed.
    await feed.loadMore(port(1).list)
    expect(feed.items.value).toHaveLength(10)
  })

  it('answers a load-more during a load with an error end and sends nothing', async () => {
    let answer!: (value: { list: BoxListItem[] }) => void
    const fetchPage = vi.fn(() => new Promise<{ list: BoxListItem[] }>((resolve) => (answer = resolve)))
    const feed = createHomeFeed(fetchPage)
    const first = port(1)
    const running = feed.loadMore(first.list)
    const second = port()
    await feed.loadMore(second.list)
    expect(second.reports).toEqual([['error']])
    expect(fetchPage).toHaveBeenCalledTimes(1)
    answer({ list: boxes(1, 10) })
    await running
    expect(first.reports).toEqual([['success', 10, true]])
  })

  it('a failed page ends in the error state (page 1 empties the feed), and the retry asks for the same page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    let down = true
    const fetchPage = vi.fn(async (page: number) => {
      if (down) throw new Error('网络错误')
      return { list: boxes(page * 10 - 9, 10) }
    })
    const feed = createHomeFeed(fetchPage)
    const first = port(1)
    await feed.loadMore(first.list)
    expect(first.reports).toEqual([['error']])
    expect(feed.items.value).toEqual([])
    expect(feed.failed.value).toBe(true)
    expect(error.mock.calls[0].join(' ')).toContain('[DiyTabList]')

    down = false
    const retry = port(1)
    await feed.loadMore(retry.list)
    expect(retry.reports).toEqual([['success', 10, true]])
    expect(feed.failed.value).toBe(false)

    down = true
    const second = port(2)
    await feed.loadMore(second.list)
    expect(second.reports).toEqual([['error']])
    expect(feed.items.value).toHaveLength(10)
    expect(feed.hasMore.value).toBe(true)
    down = false
    await feed.loadMore(port(2).list)
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 1, 2, 2])
    expect(feed.items.value).toHaveLength(20)
  })
})
