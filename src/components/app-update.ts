/**
 * The app update: ask the server for the latest release, compare it with the running version and
 * offer it (a resource package installed in place, a full Android package, or the store page on
 * iOS); download with progress, install through the runtime and restart.
 */
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import {
  downloadFile,
  HttpTransportError,
  getAppVersion,
  getSystemInfoSync,
  hideLoading,
  installPackage,
  log,
  offAppForeground,
  onAppForeground,
  openURL,
  restartApp,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { apiGet, isApiServerUrl } from '@/request'
import { recordOrEmpty } from '@/utils/is-record'
import { stringOrNumberText } from '@/utils/server-text'
import { showTextToast } from '@/utils/text-toast'

export const VERSION_PATH = '/userapi/app/version/latest'
export const DEFAULT_UPDATE_TITLE = '发现新版本'
/** Delay of the automatic check after the component is mounted. */
export const AUTO_CHECK_DELAY_MS = 1000
/** Delay between the "跳转中..." mask and opening the store page. */
export const STORE_JUMP_DELAY_MS = 500
/** The mask is dropped at the latest this long after the store page was handed over. */
export const STORE_MASK_MAX_MS = 3000

/** The error text of a download that the container aborted. */
const DOWNLOAD_ABORTED = 'downloadFile:fail abort'

export type PackageKind = 'wgt' | 'ipa' | 'apk'

export interface AppVersionInfo {
  version?: unknown
  title?: unknown
  content?: unknown
  is_force?: unknown
  download_url?: unknown
  ios_app_store_url?: unknown
}

function partValue(part: string | undefined): number {
  if (part === undefined) return 0
  return part.trim() === '' ? Number.NaN : Number(part)
}

/**
 * Compares dotted versions part by part as numbers, a missing part counting as 0; a part that is
 * not a number decides nothing. 1 when a is newer, -1 when older, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const left = String(a ?? '').split('.')
  const right = String(b ?? '').split('.')
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = partValue(left[i])
    const y = partValue(right[i])
    if (Number.isNaN(x) || Number.isNaN(y)) continue
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

/** The package kind, from the end of the download URL in lower case. */
export function packageKindOf(downloadUrl: string, isIos: boolean): PackageKind {
  if (!downloadUrl) return isIos ? 'ipa' : 'apk'
  const url = downloadUrl.toLowerCase()
  if (url.endsWith('.wgt')) return 'wgt'
  if (url.endsWith('.ipa')) return 'ipa'
  return 'apk'
}

/**
 * A package is fetched only over https or from the API server itself; any other address counts as
 * no download address. (The server sends no checksum, so the file itself cannot be checked.)
 */
export function isAllowedPackageUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return parsed.protocol === 'https:' || isApiServerUrl(parsed.href)
}

/** Release notes as HTML: each "\n" becomes a line break. */
export function releaseNotesHtml(content: string): string {
  return content.replace(/\r?\n/g, '<br>')
}

export interface AppUpdateOptions {
  /** Check by itself once after mounting, and stay silent unless there is something to offer. */
  auto?: boolean
  /** Ask for beta releases as well. */
  betaFromSettings?: boolean
}

export function useAppUpdate(options: AppUpdateOptions) {
  const state = reactive({
    visible: false,
    title: DEFAULT_UPDATE_TITLE,
    version: '',
    content: '',
    forced: false,
    /** 0: not downloading; 1 to 100: a download runs. */
    progress: 0,
    packageKind: 'apk' as PackageKind,
    downloadUrl: '',
    isIos: false,
    storeUrl: '',
  })
  let busy = false
  let storeMaskTimer: ReturnType<typeof setTimeout> | undefined
  let storeJumpTimer: ReturnType<typeof setTimeout> | undefined

  function readPlatform(): void {
    state.isIos = getSystemInfoSync().platform === 'ios'
  }

  function quietToast(title: string): void {
    if (!options.auto) showToast({ title, icon: 'none' })
  }

  async function checkAppUpdate(): Promise<void> {
    try {
      const running = getAppVersion().version
      readPlatform()
      const answer = await apiGet<unknown>(
        VERSION_PATH,
        { platform: state.isIos ? 2 : 1, beta: options.betaFromSettings ? 1 : 0 },
        { hideErrorToast: true },
      )
      const info = recordOrEmpty(answer) as AppVersionInfo
      const version = stringOrNumberText(info.version)
      if (!version || compareVersions(version, running) <= 0) {
        quietToast('当前已是最新版本~')
        return
      }
      const offered = stringOrNumberText(info.download_url)
      const downloadUrl = offered && isAllowedPackageUrl(offered) ? offered : ''
      if (offered && !downloadUrl) log('warn', 'update package refused: only https or the API server', offered)
      state.version = version
      state.title = stringOrNumberText(info.title) || DEFAULT_UPDATE_TITLE
      state.content = stringOrNumberText(info.content)
      state.forced = Boolean(info.is_force)
      state.downloadUrl = downloadUrl
      state.storeUrl = stringOrNumberText(info.ios_app_store_url)
      state.packageKind = packageKindOf(downloadUrl, state.isIos)
      state.visible = true
    } catch (error) {
      log('error', 'checkAppUpdate error:', error)
      quietToast('检查更新失败')
    }
  }

  function close(): void {
    if (state.forced || state.progress > 0) return
    state.visible = false
  }

  async function install(filePath: string): Promise<void> {
    const kind = state.packageKind
    try {
      // A resource package keeps the container's version check; full packages skip it.
      await installPackage({ filePath, force: kind !== 'wgt' })
    } catch (error) {
      state.progress = 0
      log('error', '安装失败:', error)
      showTextToast(kind === 'wgt' ? '热更新失败' : '安装失败，请重试')
      return
    }
    state.progress = 0
    if (kind === 'wgt') {
      await showModal({ title: '更新成功', content: '应用即将重启以完成更新', showCancel: false })
      restartApp()
    } else {
      restartApp()
    }
  }

  async function download(): Promise<void> {
    state.progress = 1
    let result: { statusCode: number; tempFilePath: string }
    try {
      const task = downloadFile({ url: state.downloadUrl })
      // The progress view stays up (at least 1) until the download has ended.
      task.onProgressUpdate(({ progress }) => {
        state.progress = Math.min(100, Math.max(1, Math.round(progress)))
      })
      result = await task.promise
    } catch (error) {
      state.progress = 0
      const message = error instanceof HttpTransportError ? error.errMsg : error instanceof Error ? error.message : String(error)
      if (message !== DOWNLOAD_ABORTED) showTextToast('下载失败')
      return
    }
    if (result.statusCode !== 200) {
      state.progress = 0
      showTextToast('下载失败')
      return
    }
    await install(result.tempFilePath)
  }

  function dropStoreMask(): void {
    if (storeMaskTimer !== undefined) clearTimeout(storeMaskTimer)
    storeMaskTimer = undefined
    offAppForeground(dropStoreMask)
    hideLoading()
  }

  function goToStore(): Promise<void> {
    if (!state.storeUrl) {
      showTextToast('请前往 App Store 更新')
      return Promise.resolve()
    }
    showLoading({ title: '跳转中...' })
    return new Promise((resolve) => {
      storeJumpTimer = setTimeout(() => {
        storeJumpTimer = undefined
        let opened = false
        try {
          opened = openURL(state.storeUrl)
        } catch (error) {
          log('error', 'could not open the store page', error)
        }
        if (!opened) {
          hideLoading()
          showTextToast('请前往 App Store 更新')
        } else {
          // The mask goes when the user comes back to the app, or after a while at the latest.
          onAppForeground(dropStoreMask)
          storeMaskTimer = setTimeout(dropStoreMask, STORE_MASK_MAX_MS)
        }
        resolve()
      }, STORE_JUMP_DELAY_MS)
    })
  }

  /** "立即更新". A tap while an update is under way does nothing. */
  async function startUpdate(): Promise<void> {
    if (busy || state.progress > 0) return
    busy = true
    try {
      if (state.isIos) {
        if (state.packageKind === 'wgt' && state.downloadUrl) await download()
        else await goToStore()
      } else if (state.downloadUrl) {
        await download()
      } else {
        showTextToast('暂无下载地址')
      }
    } finally {
      busy = false
    }
  }

  readPlatform()

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (storeJumpTimer !== undefined) clearTimeout(storeJumpTimer)
      if (storeMaskTimer !== undefined) dropStoreMask()
    })
  }

  return { state, checkAppUpdate, startUpdate, close }
}
