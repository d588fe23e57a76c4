/**
 * The shared home record: one request at a time for every caller, what a failed first load or a
 * failed refresh leaves behind, and the defaults of the home switches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HomeData } from '@/api/home'

const fetchHomeData = vi.hoisted(() => vi.fn<() => Promise<HomeData>>())
vi.mock('@/api/home', async (original) => ({ ...(await original<typeof import('@/api/home')>()), fetchHomeData }))

import { resetHomeDataForTest, toHomeAppConfig, useHomeData } from '@/pages/index/use-home-data'
import { deferred, type Deferred } from '../helpers/deferred'

const FIRST: HomeData = { app: { notice: 'first' }, hot_list: [] }
const SECOND: HomeData = { app: { notice: 'second' }, hot_list: [] }

/** Each call of fetchHomeData waits for the test to answer it. */
function scriptedAnswers(): Deferred<HomeData>[] {
  const pending: Deferred<HomeData>[] = []
  fetchHomeData.mockImplementation(() => {
    const next = deferred<HomeData>()
    pending.push(next)
    return next.promise
  })
  return pending
}

beforeEach(() => {
  resetHomeDataForTest()
  fetchHomeData.mockReset()
})

describe('useHomeData', () => {
  it('serves every caller of a first display with one request, and sends nothing more after it', async () => {
    const answers = scriptedAnswers()
    const { fetchHome, homeData, loaded } = useHomeData()
    const calls = [fetchHome(), fetchHome(), useHomeData().fetchHome(), fetchHome()]
    expect(fetchHomeData).toHaveBeenCalledTimes(1)
    answers[0].resolve(FIRST)
    await Promise.all(calls)
    expect(homeData.value).toBe(FIRST)
    expect(loaded.value).toBe(true)
    await fetchHome()
    expect(fetchHomeData).toHaveBeenCalledTimes(1)
  })

  it('lets a refresh during the first load join it and settle with it', async () => {
    const answers = scriptedAnswers()
    const { fetchHome, refreshHome, loaded } = useHomeData()
    const first = fetchHome()
    const refresh = refreshHome()
    expect(fetchHomeData).toHaveBeenCalledTimes(1)
    let settled = false
    void refresh.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    answers[0].resolve(FIRST)
    await Promise.all([first, refresh])
    expect(loaded.value).toBe(true)
  })

  it('refreshes with a new request each time, loaded false while it runs', async () => {
    const answers = scriptedAnswers()
    const { fetchHome, refreshHome, homeData, loaded } = useHomeData()
    const first = fetchHome()
    answers[0].resolve(FIRST)
    await first
    const refresh = refreshHome()
    expect(fetchHomeData).toHaveBeenCalledTimes(2)
    expect(loaded.value).toBe(false)
    expect(homeData.value).toBe(FIRST)
    answers[1].resolve(SECOND)
    await refresh
    expect(homeData.value).toBe(SECOND)
    expect(loaded.value).toBe(true)
  })

  it('keeps the old record after a failed refresh, and a fetch that joined it still resolves', async () => {
    const answers = scriptedAnswers()
    const { fetchHome, refreshHome, homeData, loaded } = useHomeData()
    const first = fetchHome()
    answers[0].resolve(FIRST)
    await first

    const refresh = refreshHome()
    const joined = fetchHome()
    expect(fetchHomeData).toHaveBeenCalledTimes(2)
    const failure = new Error('网络错误，换个网络试试')
    answers[1].reject(failure)
    await expect(refresh).rejects.toBe(failure)
    await expect(joined).resolves.toBeUndefined()
    expect(homeData.value).toBe(FIRST)
    expect(loaded.value).toBe(false)

    // Not loaded: the next widget that mounts asks again.
    const again = fetchHome()
    expect(fetchHomeData).toHaveBeenCalledTimes(3)
    answers[2].resolve(SECOND)
    await again
    expect(homeData.value).toBe(SECOND)
  })

  it('resolves a failed first load with no record', async () => {
    fetchHomeData.mockRejectedValue(new Error('请求错误'))
    const { fetchHome, homeData, loaded, appConfig } = useHomeData()
    await expect(fetchHome()).resolves.toBeUndefined()
    expect(homeData.value).toBeNull()
    expect(appConfig.value).toBeNull()
    expect(loaded.value).toBe(false)
  })
})

describe('toHomeAppConfig', () => {
  it('is null without a record or without its app object', () => {
    expect(toHomeAppConfig(null)).toBeNull()
    expect(toHomeAppConfig({ hot_list: [] })).toBeNull()
    expect(toHomeAppConfig({ app: null })).toBeNull()
  })

  it('fills only absent or null fields with their defaults; false, 0 and "" stand as sent', () => {
    const config = toHomeAppConfig({
      app: { logo: 'x.png', notice: null, home_group_btn_icon: '', home_group_btn_visible: false, home_group_btn_min_consume: 0, home_game_nav_niudan_visible: true },
    })
    expect(config).toEqual({
      logo: 'x.png',
      banners: [],
      notice: '',
      home_group_btn_enabled: false,
      home_group_btn_icon: '',
      home_group_btn_image: '',
      home_group_btn_min_consume: 0,
      home_group_btn_visible: false,
      home_game_nav_niudan_visible: true,
      home_game_nav_infinite_visible: false,
    })
  })
})
