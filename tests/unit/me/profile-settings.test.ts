/**
 * The profile page (nickname save, avatar upload and its reply forms) and the settings page
 * (version, links, logout and deactivation) against the demo back end. The image chooser, the
 * dialogs, the loading mask and going back are test doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { scriptMock } from '@mock/msw'
import * as platform from '@/platform'
import { registerLocalFile } from '@/platform/standins/files'
import EditProfilePage from '@/pages/me/edit-profile.vue'
import SettingsPage from '@/pages/me/settings.vue'
import { SAVE_LEAVE_DELAY_MS } from '@/pages/me/edit-profile'
import { DEACTIVATED_RELAUNCH_DELAY_MS } from '@/pages/me/settings'
import { readAvatarUpload } from '@/api/user'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { mountPage, type MountedPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { until } from '../helpers/dom'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

vi.mock('@/platform', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform')>()
  return {
    ...original,
    chooseImage: vi.fn(),
    navigateBack: vi.fn(async () => undefined),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
})

const mocked = vi.mocked(platform)
const api = useMockApi()
const network = trackNetwork()
const UPLOAD_PATH = '/userapi/user/uploadAvatar'
const UPDATE_PATH = '/userapi/user/updateInfo'
const DEACTIVATE_PATH = '/userapi/user/deactivate'

let toasts: ToastRecord
let page: MountedPage

beforeEach(() => {
  vi.clearAllMocks()
  toasts = recordToasts()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  mocked.showModal.mockResolvedValue({ confirm: true, cancel: false })
  mocked.navigateBack.mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="${id}"]`)

/** Requests answered and handled; the toasts read too unless the test fakes the clock. */
async function settled(readToasts = true): Promise<void> {
  await flushPromises()
  await network.idle()
  if (readToasts) await toasts.settle()
}

async function tap(id: string, readToasts = true): Promise<void> {
  $(id)!.click()
  await settled(readToasts)
}

async function open(component: typeof EditProfilePage | typeof SettingsPage, route: string): Promise<void> {
  page = await mountPage(component, { route, global: { plugins: [getActivePinia()!] }, attachTo: document.body })
  await settled()
}

async function logInWithUser(): Promise<void> {
  api.logIn()
  await useUserStore().fetchUserInfo()
}

describe('reading an upload reply', () => {
  it.each([
    ['code 0 with a url', '{"code":0,"data":{"url":"https://img.example/a.png"}}', { ok: true, url: 'https://img.example/a.png' }],
    ['code 0 with the address as data', '{"code":0,"data":"https://img.example/b.png"}', { ok: true, url: 'https://img.example/b.png' }],
    ['code 200 counts as failure', '{"code":200,"msg":"格式不支持","data":{"url":"x"}}', { ok: false, message: '格式不支持' }],
    ['a failure without msg', '{"code":500,"msg":""}', { ok: false, message: '上传失败' }],
    ['a body that is not JSON', '<html>502</html>', { ok: false, message: '上传失败' }],
    ['JSON that is no record', '"ok"', { ok: false, message: '上传失败' }],
    ['code 0 without an address', '{"code":0,"data":{}}', { ok: false, message: '上传失败' }],
  ])('%s', (_case, text, result) => {
    expect(readAvatarUpload(text)).toEqual(result)
  })
})

describe('profile page', () => {
  const nicknameInput = () => $<HTMLInputElement>('profile-nickname')!
  async function type(value: string): Promise<void> {
    nicknameInput().value = value
    nicknameInput().dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('shows the stored user; the nickname is filled once', async () => {
    await logInWithUser()
    await open(EditProfilePage, 'pages/me/edit-profile')
    expect([$('profile-id')?.textContent, $('profile-mobile')?.textContent, nicknameInput().value]).toEqual(['10001', '13800138000', '潮玩玩家'])
    expect(nicknameInput().maxLength).toBe(20)
    await type('正在输入')
    useUserStore().setUserInfo({ ...useUserStore().userInfo, nickname: '别处改的' })
    await flushPromises()
    expect(nicknameInput().value).toBe('正在输入')
  })

  it('a nickname of blanks sends nothing', async () => {
    await logInWithUser()
    await open(EditProfilePage, 'pages/me/edit-profile')
    await type('   ')
    await tap('profile-save')
    expect(toasts.texts).toEqual(['昵称不能为空'])
    expect(api.requestsTo(UPDATE_PATH)).toHaveLength(0)
  })

  it('saves the trimmed nickname into the store and goes back 800 ms later; a save on the way back sends nothing', async () => {
    await logInWithUser()
    await open(EditProfilePage, 'pages/me/edit-profile')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type('  新昵称  ')
    await tap('profile-save', false)
    await tap('profile-save', false)
    expect(api.requestsTo(UPDATE_PATH).map((request) => request.body)).toEqual([{ nickname: '新昵称' }])
    expect(useUserStore().userInfo).toMatchObject({ id: 10001, nickname: '新昵称' })
    vi.advanceTimersByTime(SAVE_LEAVE_DELAY_MS - 1)
    expect(mocked.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(SAVE_LEAVE_DELAY_MS)
    expect(mocked.navigateBack).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    await toasts.settle()
    expect(toasts.texts).toContain('保存成功')
  })

  it('ten taps while the save runs send one request; the button shows it is busy and takes no tap', async () => {
    await logInWithUser()
    await open(EditProfilePage, 'pages/me/edit-profile')
    scriptMock({ method: 'POST', path: UPDATE_PATH, mode: 'passthrough', delayMs: 100, times: 1 })
    await type('新昵称')
    for (let i = 0; i < 10; i++) $('profile-save')!.click()
    await flushPromises()
    const button = $<HTMLButtonElement>('profile-save')!
    expect([button.disabled, button.getAttribute('aria-busy'), button.querySelector('.van-loading') !== null]).toEqual([true, 'true', true])
    await settled()
    expect(api.requestsTo(UPDATE_PATH)).toHaveLength(1)
    expect(toasts.texts).toEqual(['保存成功'])
  })

  it('a failed save frees the button for another try', async () => {
    await logInWithUser()
    await open(EditProfilePage, 'pages/me/edit-profile')
    scriptMock({ method: 'POST', path: UPDATE_PATH, code: 1004, msg: '昵称含有敏感词', times: 1 })
    await type('新昵称')
    await tap('profile-save')
    expect($<HTMLButtonElement>('profile-save')!.disabled).toBe(false)
    await tap('profile-save')
    expect(api.requestsTo(UPDATE_PATH)).toHaveLength(2)
    expect(useUserStore().userInfo.nickname).toBe('新昵称')
  })

  it('a failed save says so after the client\'s own toast and keeps the page and the text', async () => {
    await logInWithUser()
    await open(EditProfilePage, 'pages/me/edit-profile')
    scriptMock({ method: 'POST', path: UPDATE_PATH, code: 1004, msg: '昵称含有敏感词' })
    await type('新昵称')
    await tap('profile-save')
    expect(toasts.texts).toEqual(['昵称含有敏感词', '保存失败，请重试'])
    expect(useUserStore().userInfo.nickname).toBe('潮玩玩家')
    expect(nicknameInput().value).toBe('新昵称')
    await new Promise((resolve) => setTimeout(resolve, SAVE_LEAVE_DELAY_MS + 50))
    expect(mocked.navigateBack).not.toHaveBeenCalled()
  })

  it('logged out, the avatar row opens no image chooser', async () => {
    await open(EditProfilePage, 'pages/me/edit-profile')
    await tap('profile-avatar-row')
    expect(mocked.chooseImage).not.toHaveBeenCalled()
  })

  function chooseFile(): void {
    const path = registerLocalFile(new Blob([new Uint8Array(256)], { type: 'image/png' }))
    mocked.chooseImage.mockResolvedValue({ tempFilePaths: [path], tempFiles: [{ path, size: 256, name: 'a.png', type: 'image/png' }] })
  }

  it('uploads the chosen image with the session and shows the new avatar', async () => {
    await logInWithUser()
    await open(EditProfilePage, 'pages/me/edit-profile')
    chooseFile()
    await tap('profile-avatar-row')
    expect(mocked.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    const [upload] = api.requestsTo(UPLOAD_PATH)
    expect(upload.headers.authorization).toBe(`Bearer ${useTokenStore().validToken}`)
    expect(upload.headers['x-client-platform']).toBe('app')
    expect(upload.query._t).toMatch(/^\d+$/)
    expect(upload.body).toMatchObject({ files: [{ field: 'file', size: 256 }] })
    expect(useUserStore().userInfo.avatar).toMatch(/\/cdn\/static\/avatar\/upload-10001-\d+\.png$/)
    expect($<HTMLImageElement>('profile-avatar')?.src).toContain('avatar/upload-10001-')
    expect(toasts.texts).toEqual(['头像更新成功'])
    expect($('profile-uploading')).toBeNull()
  })

  it.each([
    ['an answer of code 200', { body: { code: 200, msg: '图片审核中' } }, '图片审核中'],
    ['an answer that is not JSON', { text: 'Bad Gateway', status: 502 }, '上传失败'],
    ['no answer at all', { noReply: true }, '上传失败，请重试'],
  ])('%s leaves the avatar as it was', async (_case, script, toast) => {
    await logInWithUser()
    await open(EditProfilePage, 'pages/me/edit-profile')
    const before = useUserStore().userInfo.avatar
    scriptMock({ method: 'POST', path: UPLOAD_PATH, ...script })
    chooseFile()
    await tap('profile-avatar-row')
    expect(toasts.texts).toEqual([toast])
    expect(useUserStore().userInfo.avatar).toBe(before)
    expect($('profile-uploading')).toBeNull()
  })

  it('a tap on the avatar during an upload starts no second upload; the row shows the upload and takes no tap', async () => {
    await logInWithUser()
    await open(EditProfilePage, 'pages/me/edit-profile')
    scriptMock({ method: 'POST', path: UPLOAD_PATH, mode: 'passthrough', delayMs: 100, times: 1 })
    chooseFile()
    $('profile-avatar-row')!.click()
    await until(() => $('profile-uploading') !== null, 'the upload')
    for (let i = 0; i < 5; i++) $('profile-avatar-row')!.click()
    await flushPromises()
    const row = $<HTMLButtonElement>('profile-avatar-row')!
    expect([row.disabled, row.getAttribute('aria-busy')]).toEqual([true, 'true'])
    await settled()
    expect(mocked.chooseImage).toHaveBeenCalledTimes(1)
    expect(api.requestsTo(UPLOAD_PATH)).toHaveLength(1)
    expect(toasts.texts).toEqual(['头像更新成功'])
    // Done: the row takes taps again.
    chooseFile()
    await tap('profile-avatar-row')
    expect(api.requestsTo(UPLOAD_PATH)).toHaveLength(2)
  })

  it('an answer with the address as text sets that address; a cancelled chooser uploads nothing', async () => {
    await logInWithUser()
    await open(EditProfilePage, 'pages/me/edit-profile')
    mocked.chooseImage.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    await tap('profile-avatar-row')
    expect(api.requestsTo(UPLOAD_PATH)).toHaveLength(0)

    scriptMock({ method: 'POST', path: UPLOAD_PATH, body: { code: 0, data: 'https://img.example/new.png' } })
    chooseFile()
    await tap('profile-avatar-row')
    expect(useUserStore().userInfo.avatar).toBe('https://img.example/new.png')
  })
})

describe('settings page', () => {
  const stack = () => page.currentPages().map((entry) => entry.route)

  it('shows "v" and the installed version; the links open their agreements', async () => {
    await open(SettingsPage, 'pages/me/settings')
    expect($('settings-version')?.textContent).toBe(`v${platform.getAppVersion().version}`)
    const links = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="settings-link"]'))
    expect(links.map((link) => link.textContent?.trim())).toEqual(['用户协议', '隐私政策', '关于我们'])
    links[1].click()
    await settled()
    expect(page.currentPages().at(-1)).toMatchObject({ route: 'pages/common/rich-text', query: { type: 'privacy_policy' } })
  })

  it('logout asks first; confirmed, it ends the session and relaunches at the login page', async () => {
    await logInWithUser()
    await open(SettingsPage, 'pages/me/settings')
    mocked.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap('settings-logout')
    expect(useTokenStore().updateNowTime().hasLogin).toBe(true)
    expect(stack()).toEqual(['pages/me/settings'])

    await tap('settings-logout')
    expect(mocked.showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '退出登录', content: '确定要退出登录吗？', confirmColor: '#f56c6c' }),
    )
    expect(useTokenStore().updateNowTime().hasLogin).toBe(false)
    expect(api.requestsTo('/userapi/user/logout')).toHaveLength(1)
    expect(stack()).toEqual(['pages/auth/login'])
  })

  it('a second tap while the logout dialog is open asks nothing more', async () => {
    await logInWithUser()
    await open(SettingsPage, 'pages/me/settings')
    let answer: (value: platform.ModalResult) => void = () => undefined
    mocked.showModal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await tap('settings-logout')
    await tap('settings-logout')
    expect(mocked.showModal).toHaveBeenCalledTimes(1)
    answer({ confirm: false, cancel: true })
  })

  it('deactivation: mask, request, toast, logout, and the login page 1200 ms later', async () => {
    await logInWithUser()
    await open(SettingsPage, 'pages/me/settings')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('settings-deactivate', false)
    expect(mocked.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '注销账号',
        content: '注销后账号将被永久停用，数据无法恢复，确定继续吗？',
        confirmText: '确认注销',
        confirmColor: '#f56c6c',
      }),
    )
    expect(mocked.showLoading).toHaveBeenCalledWith({ title: '注销中...', mask: true })
    expect(mocked.hideLoading).toHaveBeenCalled()
    expect(api.requestsTo(DEACTIVATE_PATH).map((request) => request.body)).toEqual([{}])
    expect(useTokenStore().updateNowTime().hasLogin).toBe(false)

    await tap('settings-deactivate', false)
    expect(mocked.showModal).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(DEACTIVATED_RELAUNCH_DELAY_MS - 1)
    await settled(false)
    expect(stack()).toEqual(['pages/me/settings'])
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settled()
    expect(stack()).toEqual(['pages/auth/login'])
    expect(toasts.texts).toContain('账号已注销')
  })

  it('a failed deactivation hides the mask and changes nothing else', async () => {
    await logInWithUser()
    await open(SettingsPage, 'pages/me/settings')
    scriptMock({ method: 'POST', path: DEACTIVATE_PATH, code: 1009, msg: '请先处理未完成的订单' })
    await tap('settings-deactivate')
    expect(mocked.hideLoading).toHaveBeenCalled()
    expect(toasts.texts).toEqual(['请先处理未完成的订单'])
    expect(useTokenStore().updateNowTime().hasLogin).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, DEACTIVATED_RELAUNCH_DELAY_MS + 50))
    expect(stack()).toEqual(['pages/me/settings'])
  })
})
