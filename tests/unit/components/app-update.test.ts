/**
 * The update popup: version comparison, package kinds, the check's outcomes (silent in automatic
 * mode), the forced and optional forms, the download with its progress and its failures, install
 * and restart through the runtime, and the store link on iOS. The version query goes to the demo
 * back end; the runtime's download, install, restart and outside links are test doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getActivePinia } from 'pinia'
import { scriptMock } from '@mock/msw'
import { HttpTransportError, type DownloadProgress } from '@/platform'
import * as platform from '@/platform'
import { setSystemOverrides } from '@/platform/system'
import AppUpdate from '@/components/AppUpdate.vue'
import { compareVersions, isAllowedPackageUrl, packageKindOf } from '@/components/app-update'
import { mountPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { mountPopupRoot } from '../helpers/dom'

vi.mock('@/platform', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform')>()
  return {
    ...original,
    downloadFile: vi.fn(),
    installPackage: vi.fn(),
    restartApp: vi.fn(),
    openURL: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
})

const mocked = vi.mocked(platform)
const api = useMockApi()
const network = trackNetwork()
const VERSION_PATH = '/userapi/app/version/latest'
const API = 'http://localhost:3000'
let toasts: ToastRecord
let popupRoot: HTMLElement

beforeEach(() => {
  vi.clearAllMocks()
  toasts = recordToasts()
  popupRoot = mountPopupRoot()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  mocked.installPackage.mockResolvedValue(undefined)
  mocked.openURL.mockReturnValue(true)
})
afterEach(() => {
  popupRoot.remove()
  setSystemOverrides({ platform: undefined })
  vi.useRealTimers()
})

describe('version comparison', () => {
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0', '1.99.99', 1],
    ['1.0.0', '1.0.1', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.x.3', '1.0.2', 1],
    ['10', '9.9', 1],
  ])('%s against %s gives %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result)
  })
})

describe('package kinds', () => {
  it.each([
    ['https://cdn.example/app.wgt', false, 'wgt'],
    ['https://cdn.example/APP.WGT', false, 'wgt'],
    ['https://cdn.example/app.wgt?v=2', false, 'apk'],
    ['https://cdn.example/app.ipa', true, 'ipa'],
    ['https://cdn.example/app.apk', false, 'apk'],
    ['', true, 'ipa'],
    ['', false, 'apk'],
  ])('%j on iOS=%s is %s', (url, ios, kind) => {
    expect(packageKindOf(url, ios)).toBe(kind)
  })

  it.each([
    ['https://cdn.example/app.wgt', true],
    [`${API}/userapi/app/package/zelora-1.1.0.wgt`, true],
    ['http://cdn.example/app.wgt', false],
    ['ftp://cdn.example/app.wgt', false],
    ['javascript:alert(1)', false],
    ['/relative/app.wgt', false],
  ])('a package from %s is taken: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url)).toBe(allowed)
  })
})

type Exposed = { checkAppUpdate(): Promise<void> }

async function mountUpdate(props: { auto?: boolean; betaFromSettings?: boolean } = {}) {
  const instance = ref<Exposed>()
  const Host = defineComponent({ setup: () => () => h(AppUpdate, { ...props, ref: instance }) })
  await mountPage(Host, { global: { plugins: [getActivePinia()!] }, attachTo: document.body })
  return {
    async check() {
      await instance.value!.checkAppUpdate()
      await settle()
    },
  }
}

async function settle() {
  await network.idle()
  await toasts.settle()
}

function offer(data: unknown) {
  scriptMock({ method: 'GET', path: VERSION_PATH, data })
}

const popup = () => document.querySelector<HTMLElement>('[data-testid="app-update"]')
const isShown = () => Boolean(popup()) && popup()!.style.display !== 'none'
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
async function tap(id: string) {
  byTestId(id)!.click()
  await settle()
}

/** A download task that the test drives. */
function fakeDownload() {
  let resolve!: (value: { statusCode: number; tempFilePath: string }) => void
  let reject!: (error: unknown) => void
  const listeners: ((progress: DownloadProgress) => void)[] = []
  const promise = new Promise<{ statusCode: number; tempFilePath: string }>((res, rej) => {
    resolve = res
    reject = rej
  })
  mocked.downloadFile.mockReturnValue({ promise, abort: vi.fn(), onProgressUpdate: (listener) => listeners.push(listener) })
  return {
    report: (progress: number) => listeners.forEach((listener) => listener({ progress, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 })),
    finish: (statusCode = 200) => resolve({ statusCode, tempFilePath: 'blob:package' }),
    fail: (message: string) => reject(new HttpTransportError(message)),
  }
}

describe('the check', () => {
  it.each([
    ['nothing newer', { version: '1.0.0' }, '当前已是最新版本~'],
    ['no version', { version: '', title: 'x' }, '当前已是最新版本~'],
    ['an empty list', [], '当前已是最新版本~'],
    ['an older version', { version: '0.9' }, '当前已是最新版本~'],
  ])('%s: says so on demand, nothing in automatic mode', async (_name, data, message) => {
    offer(data)
    const manual = await mountUpdate()
    await manual.check()
    expect(toasts.texts).toEqual([message])
    expect(isShown()).toBe(false)

    toasts.clear()
    offer(data)
    const auto = await mountUpdate({ auto: true })
    await auto.check()
    expect(toasts.texts).toEqual([])
  })

  it('a failing server: "检查更新失败" on demand, silence in automatic mode, the error logged', async () => {
    scriptMock({ method: 'GET', path: VERSION_PATH, status: 500, msg: '服务器错误', times: 2 })
    await (await mountUpdate()).check()
    expect(toasts.texts).toEqual(['检查更新失败'])
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'checkAppUpdate error:', expect.anything())
    toasts.clear()
    await (await mountUpdate({ auto: true })).check()
    expect(toasts.texts).toEqual([])
  })

  it('asks for betas from the settings page and names the platform', async () => {
    await (await mountUpdate({ betaFromSettings: true })).check()
    setSystemOverrides({ platform: 'ios' })
    await (await mountUpdate()).check()
    expect(api.requestsTo(VERSION_PATH).map((request) => [request.query.platform, request.query.beta])).toEqual([
      ['1', '1'],
      ['2', '0'],
    ])
  })

  it('the automatic check runs once, 1000 ms after mounting', async () => {
    await mountUpdate({ auto: true })
    await new Promise((resolve) => setTimeout(resolve, 900))
    expect(api.requestsTo(VERSION_PATH)).toHaveLength(0)
    await new Promise((resolve) => setTimeout(resolve, 250))
    await settle()
    expect(api.requestsTo(VERSION_PATH)).toHaveLength(1)
  })
})

describe('the popup', () => {
  it('offers a newer version with the default title and the notes line by line; "暂不更新" closes it', async () => {
    offer({ version: '1.10.0', title: '', content: '修复<b>问题</b>\n优化体验', is_force: 0, download_url: 'https://cdn.example/a.apk' })
    await (await mountUpdate({ auto: true })).check()
    expect(isShown()).toBe(true)
    expect(popup()!.textContent).toContain('发现新版本')
    expect(popup()!.textContent).toContain('v1.10.0')
    expect(popup()!.querySelector('.c-rich-text')!.innerHTML).toBe('修复<b>问题</b><br>优化体验')
    await tap('app-update-later')
    expect(isShown()).toBe(false)
  })

  it('a forced update has no way to decline', async () => {
    offer({ version: '2.0', title: '重要更新', is_force: true, download_url: 'https://cdn.example/a.apk' })
    await (await mountUpdate()).check()
    expect(popup()!.textContent).toContain('重要更新')
    expect(byTestId('app-update-later')).toBeNull()
    expect(byTestId('app-update-now')!.textContent).toBe('立即更新')
  })

  it('release notes are cleaned before they are shown', async () => {
    offer({ version: '2.0', content: '<img src=x onerror="window.__hit=1">说明<script>window.__hit=2</script>' })
    await (await mountUpdate()).check()
    const notes = popup()!.querySelector('.c-rich-text')!
    expect(notes.innerHTML).not.toMatch(/onerror|script/)
    expect(notes.textContent).toBe('说明')
  })
})

describe('downloading and installing', () => {
  async function offered(url: string) {
    offer({ version: '9.0.0', download_url: url, ios_app_store_url: 'https://apps.example/zelora' })
    await (await mountUpdate()).check()
  }

  it('shows the progress in place of the buttons, installs a resource package with the version check and restarts after the notice', async () => {
    const download = fakeDownload()
    await offered('https://cdn.example/hot.wgt')
    await tap('app-update-now')
    expect(byTestId('app-update-progress')!.textContent).toContain('下载中 1%')
    expect(byTestId('app-update-now')).toBeNull()
    expect(byTestId('app-update-later')).toBeNull()

    download.report(37)
    await settle()
    expect(byTestId('app-update-progress')!.textContent).toContain('下载中 37%')
    expect((popup()!.querySelector('.app-update__bar-fill') as HTMLElement).style.width).toBe('37%')
    // A report of 0 (size unknown) keeps the progress view.
    download.report(0)
    await settle()
    expect(byTestId('app-update-progress')!.textContent).toContain('下载中 1%')

    download.finish(200)
    await settle()
    expect(mocked.downloadFile).toHaveBeenCalledWith({ url: 'https://cdn.example/hot.wgt' })
    expect(mocked.installPackage).toHaveBeenCalledWith({ filePath: 'blob:package', force: false })
    expect(mocked.showModal).toHaveBeenCalledWith({ title: '更新成功', content: '应用即将重启以完成更新', showCancel: false })
    expect(mocked.restartApp).toHaveBeenCalledTimes(1)
    expect(byTestId('app-update-progress')).toBeNull()
  })

  it('installs a full package without the version check and restarts at once', async () => {
    const download = fakeDownload()
    await offered(`${API}/userapi/app/package/zelora-1.1.0.apk`)
    await tap('app-update-now')
    download.finish(200)
    await settle()
    expect(mocked.installPackage).toHaveBeenCalledWith({ filePath: 'blob:package', force: true })
    expect(mocked.showModal).not.toHaveBeenCalled()
    expect(mocked.restartApp).toHaveBeenCalledTimes(1)
  })

  it('a second tap while downloading starts nothing', async () => {
    fakeDownload()
    await offered('https://cdn.example/hot.wgt')
    const button = byTestId('app-update-now')!
    button.click()
    button.click()
    await settle()
    expect(mocked.downloadFile).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a status other than 200', (d: ReturnType<typeof fakeDownload>) => d.finish(404), ['下载失败']],
    ['a failed transfer', (d: ReturnType<typeof fakeDownload>) => d.fail('downloadFile:fail interrupted'), ['下载失败']],
    ['an abort', (d: ReturnType<typeof fakeDownload>) => d.fail('downloadFile:fail abort'), []],
  ])('%s gives the buttons back', async (_name, end, messages) => {
    const download = fakeDownload()
    await offered('https://cdn.example/hot.wgt')
    await tap('app-update-now')
    end(download)
    await settle()
    expect(toasts.texts).toEqual(messages)
    expect(byTestId('app-update-now')).not.toBeNull()
    expect(mocked.installPackage).not.toHaveBeenCalled()
  })

  it.each([
    ['https://cdn.example/hot.wgt', '热更新失败'],
    ['https://cdn.example/full.apk', '安装失败，请重试'],
  ])('a failed install of %s says "%s" and keeps the popup', async (url, message) => {
    const download = fakeDownload()
    mocked.installPackage.mockRejectedValue(new Error('refused'))
    await offered(url)
    await tap('app-update-now')
    download.finish(200)
    await settle()
    expect(toasts.texts).toEqual([message])
    expect(console.error).toHaveBeenCalledWith(expect.any(String), '安装失败:', expect.any(Error))
    expect(isShown()).toBe(true)
    expect(byTestId('app-update-now')).not.toBeNull()
    expect(mocked.restartApp).not.toHaveBeenCalled()
  })

  it('without a download address (or one that is not https nor the API server) Android says so', async () => {
    await offered('http://mirror.example/app.apk')
    await tap('app-update-now')
    expect(toasts.texts).toEqual(['暂无下载地址'])
    expect(mocked.downloadFile).not.toHaveBeenCalled()
  })
})

describe('iOS', () => {
  beforeEach(() => setSystemOverrides({ platform: 'ios' }))

  it('a full package goes to the store page after the "跳转中..." mask', async () => {
    offer({ version: '9.0', download_url: 'https://cdn.example/app.ipa', ios_app_store_url: 'https://apps.example/zelora' })
    await (await mountUpdate()).check()
    await tap('app-update-now')
    expect(mocked.showLoading).toHaveBeenCalledWith({ title: '跳转中...' })
    expect(mocked.openURL).not.toHaveBeenCalled()
    await new Promise((resolve) => setTimeout(resolve, 550))
    expect(mocked.openURL).toHaveBeenCalledWith('https://apps.example/zelora')
    expect(mocked.downloadFile).not.toHaveBeenCalled()
  })

  it('a resource package is downloaded there too', async () => {
    fakeDownload()
    offer({ version: '9.0', download_url: 'https://cdn.example/hot.wgt' })
    await (await mountUpdate()).check()
    await tap('app-update-now')
    expect(mocked.downloadFile).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no store address', '', true],
    ['a store page that does not open', 'https://apps.example/zelora', false],
  ])('%s: "请前往 App Store 更新"', async (_name, storeUrl, opens) => {
    mocked.openURL.mockReturnValue(opens)
    offer({ version: '9.0', ios_app_store_url: storeUrl })
    await (await mountUpdate()).check()
    await tap('app-update-now')
    await new Promise((resolve) => setTimeout(resolve, 550))
    await settle()
    expect(toasts.texts).toEqual(['请前往 App Store 更新'])
  })
})
