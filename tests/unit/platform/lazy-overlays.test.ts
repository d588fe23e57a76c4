/**
 * The dialog and the image preview load their code on first use; without network that code does
 * not come, and the caller gets a cancelled modal or no preview, never an uncaught error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Modules and page elements outlive a test. A mock or a cached module would decide what the next
// test loads, and a leftover dialog would satisfy its selectors.
afterEach(() => {
  vi.doUnmock('@/platform/overlays/dialog')
  vi.doUnmock('@/platform/overlays/image-preview')
  vi.resetModules()
  document.querySelectorAll('.van-dialog, .van-image-preview').forEach((element) => element.remove())
})

describe('first use', () => {
  it('a modal opens and answers', async () => {
    const { showModal } = await import('@/platform/ui')
    const answer = showModal({ title: '删除地址', content: '确定删除吗？' })
    // The dialog code is still loading when `showModal` returns its promise, so the button has to
    // be waited for before it can be clicked.
    await vi.waitFor(() => expect(document.querySelector('.c-modal .van-dialog__confirm')).not.toBeNull())
    expect(document.querySelector('.c-modal')!.textContent).toContain('确定删除吗？')
    document.querySelector<HTMLElement>('.c-modal .van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a preview shows the pictures from the chosen one', async () => {
    const { previewImage } = await import('@/platform/standins/image')
    previewImage({ urls: ['https://img.example/a.png', 'https://img.example/b.png'], current: 'https://img.example/b.png' })
    // `current` names the second of two URLs, so the counter must start at `2 / 2` and not at the
    // first picture.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2'))
  })
})

describe('code that cannot be loaded', () => {
  // Used as a mock factory, so importing the overlay module fails the way a lost chunk does.
  const offline = () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  }

  it('a modal resolves as cancelled and the failure is logged', async () => {
    // The module cache is emptied first, so that the import below evaluates the code afresh and
    // meets the mock.
    vi.resetModules()
    vi.doMock('@/platform/overlays/dialog', offline)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { showModal } = await import('@/platform/ui')
    await expect(showModal({ title: '提示', content: '继续吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    expect(errors.mock.calls.some((call) => call.includes('the dialog could not be loaded'))).toBe(true)
  })

  it('a preview does nothing and the failure is logged', async () => {
    vi.resetModules()
    vi.doMock('@/platform/overlays/image-preview', offline)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { previewImage } = await import('@/platform/standins/image')
    // The call returns before the load has failed, so the absence of a throw proves little alone;
    // the logged message shows that the later failure was caught.
    expect(() => previewImage({ urls: ['https://img.example/a.png'] })).not.toThrow()
    await vi.waitFor(() => expect(errors.mock.calls.some((call) => call.includes('the image preview could not be loaded'))).toBe(true))
    // Lets pending promises finish, so that a preview opening late would still be noticed by the
    // last check.
    await flushPromises()
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })
})
