/**
 * The browser's share stand-in: the link it shares for a card (the card's own page in the app),
 * the share sheet where there is one, and the copied link with its toast where there is none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUILD_CONFIG } from '@/platform/config'
import { SHARE_LINK_COPIED_TEXT, share, shareLinkOf, type ShareOptions } from '@/platform/standins/share'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

const APP = 'https://shop.example/app'

describe('shareLinkOf', () => {
  // A card's path is carried over as it stands: %2F stays %2F and is not encoded again to %252F. A
  // leading "/" is not doubled after "#/". A path of blanks counts as no path, so the web address
  // is used.
  it.each<[string, ShareOptions, string]>([
    [
      'a card: the app address, "#/" and the path with its query as carried',
      { type: 5, miniProgram: { path: 'addon/blindbox_marketing_help_activity/help-share?share_token=a%2Fb%3D%3D', webUrl: 'https://fallback.example' } },
      `${APP}/#/addon/blindbox_marketing_help_activity/help-share?share_token=a%2Fb%3D%3D`,
    ],
    [
      'a card path with a leading "/" and several fields',
      { type: 5, miniProgram: { path: '/addon/blindbox_marketing_raffle/assist?id=7101&task_id=71015&host=10001' } },
      `${APP}/#/addon/blindbox_marketing_raffle/assist?id=7101&task_id=71015&host=10001`,
    ],
    ['a card without a page of its own: its web page', { type: 5, miniProgram: { path: ' ', webUrl: 'https://fallback.example/' } }, 'https://fallback.example/'],
    ['a web page share: its href', { type: 0, href: 'https://shop.example/a' }, 'https://shop.example/a'],
  ])('%s', (_name, options, link) => {
    // The app address is passed with a trailing slash, yet the links expected have just one before
    // the "#".
    expect(shareLinkOf(options, `${APP}/`)).toBe(link)
  })

  it('a share with no link of its own is the page the user is on; the default app address is the build\'s', () => {
    expect(shareLinkOf({ type: 0 })).toBe(window.location.href)
    expect(shareLinkOf({ miniProgram: { path: 'pages/index/index?invite_code=ZLR001' } })).toBe(`${BUILD_CONFIG.appUrl}/#/pages/index/index?invite_code=ZLR001`)
  })
})

describe('share', () => {
  // Has both a path and a web address. LINK is built from the path, so these tests also show that
  // the path comes first.
  const CARD: ShareOptions = { type: 5, title: '邀请你一起来玩', miniProgram: { path: 'pages/index/index?invite_code=ZLR001', webUrl: 'https://fallback.example' } }
  const LINK = `${BUILD_CONFIG.appUrl}/#/pages/index/index?invite_code=ZLR001`
  let toasts: ToastRecord
  let writeText: ReturnType<typeof vi.fn>

  beforeEach(() => {
    toasts = recordToasts()
    writeText = vi.fn().mockResolvedValue(undefined)
    // Spreading copies only own properties, so a share method inherited from the prototype is not
    // carried over. This gives the tests a browser with a clipboard but no share sheet.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText, readText: vi.fn() } })
  })
  // Puts the real navigator back, including after the test that stubs it a second time.
  afterEach(() => vi.unstubAllGlobals())

  it('without a share sheet copies the title and the link, and says so', async () => {
    await share(CARD)
    await toasts.settle()
    expect(writeText).toHaveBeenCalledWith(`邀请你一起来玩 ${LINK}`)
    expect(toasts.texts).toEqual([SHARE_LINK_COPIED_TEXT])
  })

  it('hands the link to the share sheet; a cancelled sheet is a cancelled share, a broken one falls back to copying', async () => {
    const sheet = vi.fn().mockResolvedValue(undefined)
    // Replaces the stub from beforeEach with one that also has a share sheet; writeText is still
    // the same mock.
    vi.stubGlobal('navigator', { ...navigator, share: sheet, clipboard: { writeText } })
    await share(CARD)
    expect(sheet).toHaveBeenCalledWith({ title: '邀请你一起来玩', text: undefined, url: LINK })
    // Nothing has been copied so far, so the call checked at the end can only come from the
    // fallback.
    expect(writeText).not.toHaveBeenCalled()

    // An AbortError means the user closed the sheet: the share is rejected and nothing is copied
    // in its place. Each rejection set up this way applies to a single call.
    sheet.mockRejectedValueOnce(new DOMException('dismissed', 'AbortError'))
    await expect(share(CARD)).rejects.toThrow('share:fail cancel')

    // Any other failure of the sheet does not reach the caller. The share resolves after copying
    // the title and the link.
    sheet.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'))
    await share(CARD)
    await toasts.settle()
    expect(writeText).toHaveBeenCalledWith(`邀请你一起来玩 ${LINK}`)
    // Exactly one toast over all three shares, so neither the successful nor the cancelled one
    // claimed that a link was copied.
    expect(toasts.texts).toEqual([SHARE_LINK_COPIED_TEXT])
  })
})
