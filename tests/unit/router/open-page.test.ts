/** Opening a page from a tap: on top of the current page, and a refusal only logged. */
import { describe, expect, it, vi } from 'vitest'
import { navigateToPage } from '@/router/open-page'
import { mountContainer } from '../helpers/container'

describe('navigateToPage', () => {
  it('opens the page with its query on top of the current one', async () => {
    const c = await mountContainer({ launch: '/page/one' })
    navigateToPage('/page/two?id=3')
    await c.settle()
    expect(c.stack()).toEqual(['page/one', 'page/two'])
    expect(c.queries['page/two']).toEqual([{ id: '3' }])
  })

  it('logs a page it cannot open, throws nothing and leaves the stack as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = await mountContainer({ launch: '/page/one' })
    expect(() => navigateToPage('/page/none')).not.toThrow()
    await c.settle()
    expect(c.stack()).toEqual(['page/one'])
    expect(error.mock.calls.some((call) => call.some((value) => String(value).includes('could not open /page/none')))).toBe(true)
  })
})
