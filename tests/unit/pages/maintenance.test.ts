/**
 * The maintenance page: its two layouts, and its retry against the demo back end — one check per
 * burst of taps, the newest notice and a toast while maintenance lasts, Home relaunched after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getActivePinia } from 'pinia'
import { scriptMock, setMaintenance } from '@mock/msw'
import MaintenancePage from '@/pages/common/maintenance.vue'
import { handleMaintenance } from '@/request'
import { navigateTo, redirectTo, switchTab } from '@/platform'
import { mountPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

const api = useMockApi()
const network = trackNetwork()
const CONFIG_PATH = '/userapi/blindbox/app_config'
let toasts: ToastRecord

// A new record for each test, because the tests compare the complete list of toast texts.
beforeEach(() => {
  toasts = recordToasts()
})

/**
 * Opens the page with a notice already on it. The active Pinia is passed in so that the page uses
 * the same stores as the code the test calls directly.
 */
async function openMaintenance(notice: Record<string, string>) {
  const mounted = await mountPage(MaintenancePage, { route: 'pages/common/maintenance', global: { plugins: [getActivePinia()!] } })
  // The request client keeps the notice (with this page open it opens no other); the page reads
  // it on every show.
  handleMaintenance(notice)
  await mounted.hide()
  await mounted.show()
  return mounted
}

/**
 * The order matters: an answer can raise a toast, so the requests must finish before the toasts
 * are waited for.
 */
async function settle() {
  await network.idle()
  await toasts.settle()
}

describe('layout', () => {
  // The resume line and the tip exclude each other: a notice with `resume_time` shows the first,
  // one without it the second.
  it('with a resume time: the label and the time, no tip', async () => {
    const { page } = await openMaintenance({ title: '系统升级中', notice: '正在升级', resume_time: '18:00' })
    expect(page.find('[data-testid="maintenance-title"]').text()).toBe('系统升级中')
    expect(page.find('[data-testid="maintenance-notice"]').text()).toBe('正在升级')
    expect(page.find('[data-testid="maintenance-resume"]').text()).toBe('预计恢复时间：18:00')
    expect(page.find('[data-testid="maintenance-tip"]').exists()).toBe(false)
    expect(page.find('[data-testid="maintenance-retry"]').text()).toBe('重新进入 >')
    expect(page.text()).toContain('感谢您的理解与支持')
    // Only the end of the address is matched, so the host in front of it may differ.
    expect(page.find('img').attributes('src')).toMatch(/\/zlr\/zlr-maintenance-img\.png$/)
  })

  it('without one: the patience tip', async () => {
    const { page } = await openMaintenance({ title: '系统维护中', notice: '请稍后' })
    expect(page.find('[data-testid="maintenance-resume"]').exists()).toBe(false)
    expect(page.find('[data-testid="maintenance-tip"]').text()).toContain('温馨提示')
    expect(page.find('[data-testid="maintenance-tip"]').text()).toContain('请您耐心等待，感谢您的理解与支持！')
  })

  it('shows a newer notice when it comes to the front again', async () => {
    const mounted = await openMaintenance({ title: '第一次', notice: 'a' })
    // Hidden before the new notice arrives, so it is the return to the front that has to bring up
    // the second title.
    await mounted.hide()
    handleMaintenance({ title: '第二次', notice: 'b', resume_time: '20:00' })
    await mounted.show()
    expect(mounted.page.find('[data-testid="maintenance-title"]').text()).toBe('第二次')
    expect(mounted.page.find('[data-testid="maintenance-resume"]').exists()).toBe(true)
  })
})

describe('retry', () => {
  it('one check for a burst of taps; still in maintenance: the newest notice and the toast, no error toast', async () => {
    // The server's notice differs from the one the page opens with, so the new title further down
    // can only come from the retry.
    setMaintenance(true, { title: '新的公告', notice: '还要一会儿', resume_time: '21:00' })
    // Passthrough leaves the answer to the normal handler and just delays it by 60 ms, which keeps
    // the first check pending while the other taps land.
    scriptMock({ method: 'GET', path: CONFIG_PATH, mode: 'passthrough', delayMs: 60 })
    const { page, currentPages } = await openMaintenance({ title: '旧公告', notice: 'x' })
    const retry = page.find('[data-testid="maintenance-retry"]')
    await retry.trigger('click')
    // The label changes while the check runs and must be back to its first text once it has
    // settled.
    expect(retry.text()).toBe('检测中...')
    await retry.trigger('click')
    await retry.trigger('click')
    await settle()
    // Three taps, one request: taps during a running check are dropped, not queued.
    expect(api.requestsTo(CONFIG_PATH)).toHaveLength(1)
    expect(toasts.texts).toEqual(['还在维护中，请稍后再试'])
    expect(page.find('[data-testid="maintenance-title"]').text()).toBe('新的公告')
    expect(page.find('[data-testid="maintenance-resume"]').text()).toBe('预计恢复时间：21:00')
    expect(retry.text()).toBe('重新进入 >')
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/common/maintenance'])

    // The next burst sends the next check.
    await retry.trigger('click')
    // The count is cumulative, so 2 means exactly one more check, and that the first one released
    // the button.
    await settle()
    expect(api.requestsTo(CONFIG_PATH)).toHaveLength(2)
  })

  // Any failed check counts as maintenance still going on. The messages of the HTTP and the
  // business error are not shown; only a lost network adds a toast of its own, ahead of the usual
  // one.
  it.each([
    ['an HTTP error', { method: 'GET', path: CONFIG_PATH, status: 502, msg: '网关错误' }, ['还在维护中，请稍后再试']],
    ['a business error', { method: 'GET', path: CONFIG_PATH, code: 1, msg: '出错了' }, ['还在维护中，请稍后再试']],
    ['no network', { method: 'GET', path: CONFIG_PATH, noReply: true }, ['网络错误，换个网络试试', '还在维护中，请稍后再试']],
  ])('%s keeps the page', async (_name, script, messages) => {
    // Scripted before the page opens, so the failure is in place when the retry sends its check.
    scriptMock(script)
    const { page, currentPages } = await openMaintenance({ title: 't', notice: 'n' })
    await page.find('[data-testid="maintenance-retry"]').trigger('click')
    await settle()
    expect(toasts.texts).toEqual(messages)
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/common/maintenance'])
  })

  it('nothing but the retry leaves it; the service back, the app starts again at Home with nothing behind it', async () => {
    // Silences console output during this test only as far as `console.log` goes; errors and
    // warnings still print.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { page, currentPages } = await openMaintenance({ title: 't', notice: 'n' })
    // All three kinds of navigation are rejected while the page is open, and the stack must be
    // unchanged afterwards.
    await expect(navigateTo({ url: '/pages/about/about' })).rejects.toThrow(/cancelled/)
    await expect(redirectTo({ url: '/pages/about/about' })).rejects.toThrow(/cancelled/)
    await expect(switchTab({ url: '/pages/me/me' })).rejects.toThrow(/cancelled/)
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/common/maintenance'])

    // Maintenance is not switched on and nothing is scripted here, so this check succeeds.
    await page.find('[data-testid="maintenance-retry"]').trigger('click')
    await settle()
    // A single entry means the stack was replaced: with Home merely opened on top, the maintenance
    // page would still be listed.
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/index/index'])
    expect(toasts.texts).toEqual([])
    // Closed with the relaunch, the page holds nothing back any more.
    await navigateTo({ url: '/pages/about/about' })
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/index/index', 'pages/about/about'])
  })
})
