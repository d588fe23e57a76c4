/**
 * The raffle poster page against the demo back end (MSW), with the image chooser, preview,
 * download and album stand-ins replaced: the room for six screenshots, a failed upload among
 * several, submitting and its failure, the rejection box, previews and saving the poster.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { mockRequests, scriptMock } from '@mock/msw'
import { createSession } from '@mock/db'
import * as platform from '@/platform'
import { registerLocalFile } from '@/platform/standins/files'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import PosterPage from '@/addon/blindbox_marketing_raffle/poster.vue'
import { mountPage } from '../helpers/container'
import { tap, until } from '../helpers/dom'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { useAppBackend } from '../helpers/app-backend'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    chooseImage: vi.fn(),
    previewImage: vi.fn(),
    downloadFile: vi.fn(),
    saveImageToPhotosAlbum: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
})
const mocked = vi.mocked(platform)

useAppBackend()

const BASE = '/userapi/blindbox_marketing_raffle'
const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const $$ = (testId: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`))
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === `${BASE}${path}`)

let toasts: ToastRecord
beforeEach(() => {
  vi.clearAllMocks()
  for (const fn of [mocked.chooseImage, mocked.downloadFile, mocked.saveImageToPhotosAlbum]) fn.mockReset()
  toasts = recordToasts()
})

async function open() {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  useTokenStore().setTokenInfo({ token: createSession(10001), expires_in: 86400 })
  const page = await mountPage(PosterPage, { route: 'addon/blindbox_marketing_raffle/poster', query: 'id=7101&task_id=71016', global: { plugins: [pinia] }, attachTo: document.body })
  await until(() => Boolean($('poster-upload')), 'the upload box')
  return page
}

/** A picked file: its type, 64 bytes unless a size is given. */
type Picked = string | { type: string; size: number; name?: string }

/** The chooser's next answer: one local file per entry given. */
function pick(...files: Picked[]) {
  const entries = files.map((file) => (typeof file === 'string' ? { type: file, size: 64, name: 'a.png' } : { name: 'a.png', ...file }))
  const paths = entries.map((entry) => registerLocalFile(new Blob([new Uint8Array(entry.size)], { type: entry.type })))
  mocked.chooseImage.mockResolvedValueOnce({
    tempFilePaths: paths,
    tempFiles: paths.map((path, index) => ({ path, size: entries[index].size, name: entries[index].name, type: entries[index].type })),
  })
}

async function addShots(...files: Picked[]) {
  const before = mocked.hideLoading.mock.calls.length
  pick(...files)
  await tap($('poster-add'))
  await until(() => mocked.hideLoading.mock.calls.length > before, 'the uploads')
}

describe('the poster task', () => {
  it('shows the last rejection, the state line and the upload box while submissions remain', async () => {
    await open()
    expect($('poster-state-line')?.textContent).toBe('可提交 2 次')
    expect($('poster-rejection')?.textContent).toContain('截图未显示分享内容')
    expect($('poster-count')?.textContent).toBe('0/6')
    expect($('poster-submit')?.getAttribute('aria-disabled')).toBe('true')
    await tap($('poster-submit'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['请先上传截图'])
  })

  it('with five screenshots the chooser asks for one; with six the add tile is gone', async () => {
    await open()
    await addShots('image/png', 'image/png', 'image/jpeg', 'image/png', 'image/png')
    await until(() => $$('poster-shot').length === 5, 'five screenshots')
    expect(mocked.chooseImage).toHaveBeenLastCalledWith({ count: 6, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(mocked.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    expect($('poster-count')?.textContent).toBe('5/6')

    await addShots('image/png')
    await until(() => $$('poster-shot').length === 6, 'six screenshots')
    expect(mocked.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    expect($('poster-add')).toBeNull()
    const upload = requestsTo('/poster/upload')[0]
    expect(upload.headers.authorization).toBe(`Bearer ${useTokenStore().validToken}`)
    expect(upload.query._t).toMatch(/^\d+$/)
    expect(upload.body).toMatchObject({ files: [{ field: 'file', size: 64, type: 'image/png' }] })
  })

  it.each<[string, Picked, string]>([
    ['a text file', { type: 'text/plain', size: 64, name: 'notes.txt' }, '只能上传图片'],
    ['a picture of 6 MB', { type: 'image/jpeg', size: 6 * 1024 * 1024, name: 'big.jpg' }, '图片不能超过5MB'],
  ])('three picked and the second is %s: the first stays, neither it nor the third is sent, the refusal shows', async (_what, refused, message) => {
    await open()
    await addShots('image/png', refused, 'image/png')
    await until(() => mocked.hideLoading.mock.calls.length === 1, 'the mask down')
    await toasts.settle()
    expect(toasts.texts).toEqual([message])
    expect($$('poster-shot')).toHaveLength(1)
    expect(requestsTo('/poster/upload')).toHaveLength(1)
  })

  it('a refusal of the server itself still shows its message', async () => {
    await open()
    scriptMock({ method: 'POST', path: `${BASE}/poster/upload`, code: 7401, msg: '图片审核未通过', times: 1 })
    await addShots('image/png')
    await toasts.settle()
    expect(toasts.texts).toEqual(['图片审核未通过'])
    expect($$('poster-shot')).toHaveLength(0)
  })

  it('a cancelled chooser uploads nothing', async () => {
    await open()
    mocked.chooseImage.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    await tap($('poster-add'))
    expect(mocked.showLoading).not.toHaveBeenCalled()
    expect(requestsTo('/poster/upload')).toHaveLength(0)
  })

  it('removing a screenshot previews nothing; a tap previews all from that one, and the poster alone', async () => {
    await open()
    await addShots('image/png', 'image/png', 'image/png')
    await until(() => $$('poster-shot').length === 3, 'three screenshots')
    await tap($$('poster-shot-remove')[0])
    expect($$('poster-shot')).toHaveLength(2)
    expect(mocked.previewImage).not.toHaveBeenCalled()
    await tap($$('poster-shot')[1])
    const [{ urls, current }] = mocked.previewImage.mock.calls[0]
    expect(urls).toHaveLength(2)
    expect(current).toBe(1)
    await tap($('poster-image'))
    expect(mocked.previewImage.mock.calls[1][0]).toEqual({ urls: [expect.stringContaining('raffle/poster-7101.png')], current: 0 })
  })

  it('submits once with an empty remark, clears the screenshots and shows the review state', async () => {
    await open()
    await addShots('image/png', 'image/png')
    await until(() => $$('poster-shot').length === 2, 'two screenshots')
    const button = $('poster-submit')
    button?.click()
    button?.click()
    await until(() => $('poster-state-line')?.textContent === '审核中，请耐心等待', 'the pending state')
    const submits = requestsTo('/poster/submit')
    expect(submits).toHaveLength(1)
    expect(submits[0].body).toMatchObject({ activity_id: 7101, task_id: 71016, remark: '' })
    expect((submits[0].body as { images: string[] }).images).toHaveLength(2)
    await toasts.settle()
    expect(toasts.texts).toEqual(['已提交，等待审核'])
    expect($('poster-closed')?.textContent).toBe('已提交，审核通过后抽奖码会自动到账')
    expect($('poster-rejection')).toBeNull()
    expect($$('poster-record-status').map((element) => element.textContent)).toEqual(['审核中', '未通过'])
  })

  it('the rest of a burst on submit, while the review state loads and once it failed to load, sends nothing and says nothing', async () => {
    await open()
    await addShots('image/png')
    await until(() => $$('poster-shot').length === 1, 'a screenshot')
    scriptMock({ method: 'GET', path: `${BASE}/poster/status`, code: 5001, msg: '服务繁忙', delayMs: 200, times: 1 })
    await tap($('poster-submit'))
    await until(() => toasts.texts.includes('已提交，等待审核'), 'the success')
    await tap($('poster-submit'))
    await until(() => $('poster-submit')?.textContent?.trim() === '提交审核' && toasts.texts.includes('服务繁忙'), 'the failed reload')
    await tap($('poster-submit'))
    await toasts.settle()
    expect(requestsTo('/poster/submit')).toHaveLength(1)
    expect(toasts.texts).not.toContain('请先上传截图')
  })

  it('a failed submission keeps the screenshots and the remark', async () => {
    await open()
    await addShots('image/png')
    await until(() => $$('poster-shot').length === 1, 'a screenshot')
    const field = document.querySelector<HTMLTextAreaElement>('[data-testid="poster-remark"] textarea')
    if (!field) throw new Error('no remark field')
    field.value = '发在群里了'
    field.dispatchEvent(new Event('input'))
    scriptMock({ method: 'POST', path: `${BASE}/poster/submit`, code: 7412, msg: '提交次数已用完', times: 1 })
    await tap($('poster-submit'))
    await toasts.settle()
    expect(toasts.texts.at(-1)).toBe('提交次数已用完')
    expect($$('poster-shot')).toHaveLength(1)
    expect(field.value).toBe('发在群里了')
    expect(requestsTo('/poster/submit')[0].body).toMatchObject({ remark: '发在群里了' })
  })

  it.each([
    ['a download answered 404', { statusCode: 404 }, 'ok', '图片下载失败'],
    ['a download that fails', 'fail', 'ok', '图片下载失败'],
    ['an album that refuses', { statusCode: 200 }, 'fail', '保存失败，请检查相册权限'],
    ['a saved poster', { statusCode: 200 }, 'ok', '已保存到相册'],
  ])('saving the poster: %s', async (_case, download, album, text) => {
    await open()
    mocked.downloadFile.mockReturnValueOnce({
      promise: download === 'fail' ? Promise.reject(new Error('downloadFile:fail')) : Promise.resolve({ ...(download as { statusCode: number }), tempFilePath: 'blob:poster' }),
      abort: () => undefined,
      onProgressUpdate: () => undefined,
    })
    if (album === 'fail') mocked.saveImageToPhotosAlbum.mockRejectedValue(new Error('saveImageToPhotosAlbum:fail auth deny'))
    else mocked.saveImageToPhotosAlbum.mockResolvedValue(undefined)
    await tap($('poster-save'))
    await toasts.settle()
    expect(toasts.texts).toEqual([text])
    expect(mocked.showLoading).toHaveBeenCalledWith({ title: '保存中', mask: true })
    expect(mocked.hideLoading).toHaveBeenCalledTimes(1)
  })
})
