/**
 * The home record shared by the home page and its widgets: fetched once for the app's run, one
 * request at a time.
 *
 *   const { homeData, appConfig, loaded, answered, fetchHome, refreshHome } = useHomeData()
 *   onMounted(() => void fetchHome())       // the first caller starts the request, the others join it
 *   refreshHome().catch(() => {})           // pull-down: reload; rejects when the reload failed
 */
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { fetchHomeData, type Banner, type HomeData } from '@/api/home'
import { isRecord } from '@/utils/is-record'

/** The `app` object of the home record with its defaults filled in. */
export interface HomeAppConfig {
  logo: unknown
  banners: Banner[]
  notice: string
  home_group_btn_enabled: boolean
  home_group_btn_icon: string
  home_group_btn_image: string
  home_group_btn_min_consume: number
  home_group_btn_visible: boolean
  home_game_nav_niudan_visible: boolean
  home_game_nav_infinite_visible: boolean
}

const APP_DEFAULTS: Omit<HomeAppConfig, 'logo'> = {
  banners: [],
  notice: '',
  home_group_btn_enabled: false,
  home_group_btn_icon: '',
  home_group_btn_image: '',
  home_group_btn_min_consume: 0,
  home_group_btn_visible: false,
  home_game_nav_niudan_visible: false,
  home_game_nav_infinite_visible: false,
}

/** Each field takes its default only when the server's value is absent or null. */
export function toHomeAppConfig(data: HomeData | null | undefined): HomeAppConfig | null {
  const app = data?.app
  if (!isRecord(app)) return null
  const config = { logo: app.logo } as HomeAppConfig
  for (const key of Object.keys(APP_DEFAULTS) as (keyof typeof APP_DEFAULTS)[]) {
    const value = app[key]
    ;(config as unknown as Record<string, unknown>)[key] = value === undefined || value === null ? APP_DEFAULTS[key] : value
  }
  return config
}

// One instance for the whole run of the app.
const homeData = shallowRef<HomeData | null>(null)
const loaded = shallowRef(false)
/** True once a home request has ended, well or not: until then the widgets hold their places. */
const answered = shallowRef(false)
let homeFetchInFlight: Promise<void> | undefined

const appConfig = computed(() => toHomeAppConfig(homeData.value))

/** Starts the home request; `onFailure` decides what a failure does to the record and the promise. */
function startRequest(onFailure: (error: unknown) => void): Promise<void> {
  const request = fetchHomeData()
    .then((answer) => {
      homeData.value = answer ?? null
      loaded.value = true
    }, onFailure)
    .finally(() => {
      answered.value = true
      if (homeFetchInFlight === request) homeFetchInFlight = undefined
    })
  homeFetchInFlight = request
  return request
}

/**
 * Resolves once home data is present or the attempt failed; never rejects. A call while a refresh
 * runs joins that request, but its failure is the refresh's to report: callers here do not catch.
 */
function fetchHome(): Promise<void> {
  if (loaded.value) return Promise.resolve()
  if (homeFetchInFlight) return homeFetchInFlight.catch(() => undefined)
  return startRequest(() => {
    homeData.value = null
  })
}

/** Reloads; resolves after a successful reload, rejects with the error of a failed one (the old record stays). */
function refreshHome(): Promise<void> {
  if (homeFetchInFlight) return homeFetchInFlight
  loaded.value = false
  return startRequest((error) => {
    throw error
  })
}

export interface HomeDataAccess {
  homeData: Readonly<ShallowRef<HomeData | null>>
  appConfig: ComputedRef<HomeAppConfig | null>
  loaded: Readonly<ShallowRef<boolean>>
  answered: Readonly<ShallowRef<boolean>>
  fetchHome: () => Promise<void>
  refreshHome: () => Promise<void>
}

export function useHomeData(): HomeDataAccess {
  return { homeData, appConfig, loaded, answered, fetchHome, refreshHome }
}

/** Test control: back to the state at app start (a request still running is forgotten). */
export function resetHomeDataForTest(): void {
  homeData.value = null
  loaded.value = false
  answered.value = false
  homeFetchInFlight = undefined
}
