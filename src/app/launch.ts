/**
 * The app's launch, show and hide hooks, kept apart from the root component so that tests can
 * drive them with the platform name and the network state; and the privacy consent of a first
 * launch, asked before the page the app starts at loads.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import {
  eventBus,
  getCurrentPages,
  getNetworkType,
  getStorageSync,
  getSystemInfoSync,
  holdLaunchPages,
  log,
  onNetworkStatusChange,
  offNetworkStatusChange,
  setStorageSync,
  type AppLaunchOptions,
  type LaunchHold,
  type NetworkStatus,
} from '@/platform'
import { routeGuard, tabBarStore } from '@/router/guard'
import { hasAgreedToPrivacy } from '@/components/privacy'
import { bindPendingInviteCode, extractInviteCode, savePendingInviteCode } from '@/utils/invite'

/** Written on the first launch on iOS; while it is absent, the launch takes the refresh path. */
export const IOS_REFRESHED_KEY = '_ios_refreshed'
/** To the home page: reload its data. */
export const REFRESH_HOME_EVENT = 'refreshHomeFresh'
/** Once per launch when the network is first found up (nobody in the app listens). */
export const NEWWORD_READY_EVENT = 'newwordReady'

type HookOptions = Partial<AppLaunchOptions> | undefined

type Later = (task: () => void) => void
const now: Later = (task) => task()

/**
 * Stores the invite code of the options' query as pending and binds it silently (through `run`,
 * which may put the request off until the privacy consent is given).
 */
export function captureLaunchInvite(options: HookOptions, run: Later = now): void {
  const code = extractInviteCode(options?.query)
  if (!code) return
  savePendingInviteCode(code)
  run(() => void bindPendingInviteCode({ silent: true }))
}

function isFirstIosLaunch(): boolean {
  if (getSystemInfoSync().platform !== 'ios') return false
  try {
    return getStorageSync(IOS_REFRESHED_KEY) === undefined
  } catch {
    return true
  }
}

/** First launch on iOS: refresh the home page now if online, and at every reconnection of this run. */
function startIosRefresh(): void {
  try {
    setStorageSync(IOS_REFRESHED_KEY, true)
  } catch (error) {
    log('warn', `could not write ${IOS_REFRESHED_KEY}`, error)
  }
  onNetworkStatusChange((status: NetworkStatus) => {
    if (status.isConnected) eventBus.emit(REFRESH_HOME_EVENT)
  })
  getNetworkType()
    .then(({ networkType }) => {
      if (networkType !== 'none') eventBus.emit(REFRESH_HOME_EVENT)
    })
    .catch((error: unknown) => log('warn', 'network type unknown', error))
}

/** Every other launch: one newwordReady, when the network is first found up. */
function startNetworkReady(): void {
  let sent = false
  const ready = () => {
    if (sent) return
    sent = true
    offNetworkStatusChange(listener)
    eventBus.emit(NEWWORD_READY_EVENT)
  }
  const listener = (status: NetworkStatus) => {
    if (status.isConnected) ready()
  }
  onNetworkStatusChange(listener)
  getNetworkType()
    .then(({ networkType }) => {
      if (networkType !== 'none') ready()
    })
    .catch((error: unknown) => log('warn', 'network type unknown', error))
}

/**
 * The privacy consent of a launch without a stored agreement: the root component shows the consent
 * popup while `asking`; the pages the app launches at wait unloaded (no request of theirs goes
 * out) until `agreed`. `covered` is true while a page opened from the popup (an agreement page)
 * is in front.
 */
export interface ConsentGate {
  readonly asking: Ref<boolean>
  readonly covered: ComputedRef<boolean>
  agreed(): void
}

export interface AppLifecycle {
  launch(options: HookOptions): void
  show(options: HookOptions): void
  hide(): void
  consent: ConsentGate
}

/** The hooks of one run of the app (the first show is the first one of this object). */
export function createAppLifecycle(): AppLifecycle {
  let firstShow = true
  const asking = ref(false)
  const hold = shallowRef<LaunchHold>()
  const waiting: (() => void)[] = []
  /** Runs the task now, or once the consent is given when it is being asked. */
  const afterConsent: Later = (task) => {
    if (asking.value) waiting.push(task)
    else task()
  }

  const consent: ConsentGate = {
    asking,
    covered: computed(() => Boolean(hold.value) && !hold.value?.inFront.value),
    agreed() {
      if (!asking.value) return
      asking.value = false
      hold.value?.release()
      hold.value = undefined
      for (const task of waiting.splice(0)) task()
    },
  }

  return {
    consent,

    launch(options) {
      log('log', 'App Launch', options)
      if (!hasAgreedToPrivacy()) {
        asking.value = true
        hold.value = holdLaunchPages()
      }
      captureLaunchInvite(options, afterConsent)
      if (isFirstIosLaunch()) startIosRefresh()
      else startNetworkReady()
    },

    show(options) {
      log('log', 'App Show', options)
      captureLaunchInvite(options, afterConsent)
      if (firstShow) {
        firstShow = false
        const path = typeof options?.path === 'string' ? options.path.replace(/^\/+/, '') : ''
        routeGuard.invoke({ url: `/${path}`, query: options?.query })
        return
      }
      const pages = getCurrentPages()
      if (pages.length === 0) return
      const route = pages[pages.length - 1].route ?? ''
      tabBarStore.setAutoCurIdx(route.startsWith('/') ? route : `/${route}`)
    },

    hide() {
      log('log', 'App Hide')
    },
  }
}
