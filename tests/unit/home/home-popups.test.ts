/**
 * The home page's two server-driven popups against the demo back end (MSW): the coupon gift's
 * texts, its claim with sign-in first, and the important notice with its seen list and links.
 */
import { describe, expect, it, vi } from 'vitest'
import { getActivePinia } from 'pinia'
import type { Component } from 'vue'
import { scriptMock } from '@mock/msw'
import CouponPopup from '@/components/CouponPopup.vue'
import NotifyPopup from '@/components/NotifyPopup.vue'
import { claimToast, couponAmountTextWithCents, couponConditionTextWithCents, couponValidityDaysText } from '@/components/coupon-popup'
import type { CouponPopupCoupon } from '@/api/coupon-popup'
import { NOTIFY_POPUP_SEEN_KEY, readNotifyPopupSeenIds } from '@/api/notify'
import { mountPage, type MountedPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts } from '../helpers/toasts'

const api = useMockApi()
const network = trackNetwork()

const COUPON_PATH = '/userapi/blindbox/marketing/coupon/popup/current'
const CLAIM_PATH = '/userapi/blindbox/marketing/coupon/popup/claim'
const NOTICE_PATH = '/userapi/notify/popup'

/**
 * A coupon without a threshold, valid for 7 days and for every box; `extra` is spread last, so a
 * test names only the fields it cares about.
 */
const coupon = (extra: Partial<CouponPopupCoupon> = {}): CouponPopupCoupon => ({
  template_id: 1,
  name: '新人券',
  discount_amount: 5,
  discount_channel: 'lucky_coin',
  condition_amount: 0,
  valid_days: 7,
  scope: 'all',
  ...extra,
})

/**
 * Gives null both for an element that is absent and for one hidden by an inline `display: none`,
 * so a closed popup counts as not shown even if it stays in the DOM. Hiding by a class would go
 * unnoticed here.
 */
const shown = (testId: string) => {
  const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
  return element && element.style.display !== 'none' ? element : null
}

/**
 * Mounts into the body so that `shown` can find the popup through `document`, and hands over the
 * Pinia that is already active, so popup and test work on the same stores. A Pinia must therefore
 * be active before this is called.
 */
async function mountPopup(component: Component): Promise<MountedPage & { check(): Promise<void> }> {
  const mounted = await mountPage(component, { attachTo: document.body, global: { plugins: [getActivePinia()!] } })
  return Object.assign(mounted, {
    async check() {
      // The cast is needed because the general `Component` type does not tell of the exposed
      // `checkAndOpen`.
      await (mounted.page.vm as unknown as { checkAndOpen(): Promise<void> }).checkAndOpen()
      // First the requests finish, then the page renders their answers; an assertion made between
      // the two could still see the old state.
      await network.idle()
      await mounted.settle()
    },
  })
}

/**
 * The tap also asserts visibility: for a hidden or absent element `shown` gives null and the click
 * throws.
 */
async function tap(testId: string, mounted: MountedPage): Promise<void> {
  shown(testId)!.click()
  await network.idle()
  await mounted.settle()
}

const routes = (mounted: MountedPage) => mounted.currentPages().map((page) => page.route)

describe('coupon texts', () => {
  // Zero is a special case in three fields: `condition_amount` 0 reads as no threshold,
  // `valid_days` 0 as valid for ever, and a zero discount prints a bare 0 without decimals. The
  // channel `other` gets the same unit as `point`.
  it.each([
    [coupon(), '无门槛减5.00LC', '7 天有效'],
    [coupon({ condition_amount: 100, discount_amount: 10, discount_channel: 'point', valid_days: 0 }), '满100.00减10.00积分', '永久有效'],
    [coupon({ condition_amount: 0, discount_amount: 0, discount_channel: 'other' }), '无门槛减0积分', '7 天有效'],
  ])('%o reads %s, %s', (entry, condition, validity) => {
    expect(couponConditionTextWithCents(entry)).toBe(condition)
    expect(couponValidityDaysText(entry)).toBe(validity)
  })

  // Undefined, the empty string and 0 all give a bare "0"; other amounts get two decimals, also
  // when they arrive as a string.
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    [2.5, '2.50'],
    ['12', '12.00'],
  ])('amount %o reads %s', (value, text) => {
    expect(couponAmountTextWithCents(value)).toBe(text)
  })

  // The total is the claimed plus the failed coupons: 2 claimed and 1 failed read 2/3. The title
  // depends on whether anything failed, the icon on whether `coupon_count` is above zero, which is
  // why an answer of 0 without failures has the success title but no icon.
  it.each([
    [{ coupon_count: 2, failed: [{}] }, '成功领取 2/3 张', 'success'],
    [{ coupon_count: 0, failed: [{}, {}] }, '成功领取 0/2 张', 'none'],
    [{ coupon_count: 0 }, '领取成功', 'none'],
    [{ coupon_count: 4, failed: [] }, '领取成功', 'success'],
    [null, '领取成功', 'none'],
  ])('claim answer %o toasts %s with icon %s', (answer, title, icon) => {
    expect(claimToast(answer)).toEqual({ title, icon })
  })
})

describe('CouponPopup', () => {
  it('lists the coupons, with the count line from four coupons on', async () => {
    // Three coupons stay just below the count line's limit. The third differs in scope and
    // validity, so its row shows both other labels.
    scriptMock({ method: 'GET', path: COUPON_PATH, data: { coupons: [coupon(), coupon({ template_id: 2 }), coupon({ template_id: 3, scope: 'specific', valid_days: 0 })] } })
    const popup = await mountPopup(CouponPopup)
    await popup.check()
    expect(shown('coupon-popup')).not.toBeNull()
    expect(document.querySelectorAll('[data-testid="coupon-popup-coupon"]')).toHaveLength(3)
    expect(shown('coupon-popup-count')).toBeNull()
    const last = document.querySelectorAll('[data-testid="coupon-popup-coupon"]')[2].textContent
    expect(last).toContain('永久有效')
    expect(last).toContain('指定盲盒')

    // The same mounted popup is checked again, so this also shows that a new answer replaces the
    // list of three.
    scriptMock({ method: 'GET', path: COUPON_PATH, data: { coupons: [1, 2, 3, 4].map((id) => coupon({ template_id: id })) } })
    await popup.check()
    expect(shown('coupon-popup-count')?.textContent).toBe('共 4 张券，向下滑动查看全部')
  })

  it('stays shut for an empty offer, and a failed fetch only logs a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const toasts = recordToasts()
    scriptMock({ method: 'GET', path: COUPON_PATH, data: { coupons: [] } })
    const popup = await mountPopup(CouponPopup)
    await popup.check()
    expect(shown('coupon-popup')).toBeNull()

    scriptMock({ method: 'GET', path: COUPON_PATH, code: 500, msg: '服务繁忙' })
    await popup.check()
    // Waits for toasts before expecting none; otherwise one that came late would slip past the
    // assertion.
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    // `call.includes` compares whole arguments, so the label has to be an argument of its own and
    // not part of a longer message.
    expect(warn.mock.calls.some((call) => call.includes('[CouponPopup] fetch current failed'))).toBe(true)
  })

  it('sends a signed-out user to sign in, and offers again after the sign-in', async () => {
    const popup = await mountPopup(CouponPopup)
    await popup.check()
    expect(shown('coupon-popup')).not.toBeNull()
    // Signed out, the claim button closes the popup and opens the login page, and no claim request
    // is sent.
    await tap('coupon-popup-claim', popup)
    expect(shown('coupon-popup')).toBeNull()
    expect(routes(popup).at(-1)).toBe('pages/auth/login')
    expect(api.requestsTo(CLAIM_PATH)).toHaveLength(0)

    api.logIn()
    await network.idle()
    await popup.settle()
    // One request comes from `check()` above and the second from the sign-in itself, as the test
    // does not call `check()` again.
    expect(api.requestsTo(COUPON_PATH)).toHaveLength(2)
    // The login page covers the home page: the popup waits behind it until the page shows again.
    await popup.show()
    expect(shown('coupon-popup')).not.toBeNull()
  })

  it('claims once, toasts the outcome with its icon and closes; the gift is gone afterwards', async () => {
    api.logIn()
    const toasts = recordToasts()
    const popup = await mountPopup(CouponPopup)
    await popup.check()
    await tap('coupon-popup-claim', popup)
    await toasts.settle()
    expect(toasts.texts).toEqual(['领取成功'])
    expect(document.querySelector('.c-toast .van-toast__icon')).not.toBeNull()
    expect(shown('coupon-popup')).toBeNull()
    expect(api.requestsTo(CLAIM_PATH)).toHaveLength(1)
    // The claim names no coupons: its body is an empty object.
    expect(api.requestsTo(CLAIM_PATH)[0].body).toEqual({})

    // No answer is scripted in this test, so the mock back end itself has to stop offering the
    // gift once it was claimed.
    await popup.check()
    expect(shown('coupon-popup')).toBeNull()
  })

  it('keeps the popup open with its button usable after a failed claim', async () => {
    api.logIn()
    const toasts = recordToasts()
    // The rejected claim's own message is what the toast must show.
    scriptMock({ method: 'POST', path: CLAIM_PATH, code: 1431, msg: '您已领取过新人礼包' })
    const popup = await mountPopup(CouponPopup)
    await popup.check()
    await tap('coupon-popup-claim', popup)
    await toasts.settle()
    expect(toasts.texts).toEqual(['您已领取过新人礼包'])
    expect(shown('coupon-popup')).not.toBeNull()
    // The button must come back from its claiming state, enabled and with its usual label, or the
    // user could not try again.
    const button = shown('coupon-popup-claim') as HTMLButtonElement
    expect(button.disabled).toBe(false)
    expect(button.textContent?.trim()).toBe('立即领取')

    await tap('coupon-popup-close', popup)
    expect(shown('coupon-popup')).toBeNull()
    // Still the one failed claim: closing the popup sends nothing.
    expect(api.requestsTo(CLAIM_PATH)).toHaveLength(1)
  })
})

describe('NotifyPopup', () => {
  it('asks nothing for a signed-out user, and asks when the user signs in', async () => {
    const popup = await mountPopup(NotifyPopup)
    await popup.check()
    expect(api.requestsTo(NOTICE_PATH)).toHaveLength(0)

    // The sign-in alone triggers the request; `check()` ran only while signed out and sent none.
    api.logIn()
    await network.idle()
    await popup.settle()
    expect(api.requestsTo(NOTICE_PATH)).toHaveLength(1)
    expect(shown('notify-popup')).not.toBeNull()
    expect(shown('notify-popup-title')?.textContent).toBe('周末福利：签到积分翻倍')
  })

  it('remembers a dismissed notice and never shows a seen one again', async () => {
    api.logIn()
    const popup = await mountPopup(NotifyPopup)
    await popup.check()
    expect(shown('notify-popup')).not.toBeNull()
    await tap('notify-popup-close', popup)
    expect(shown('notify-popup')).toBeNull()
    expect(readNotifyPopupSeenIds()).toHaveLength(1)

    await popup.check()
    // The second check does ask the server again. The notice stays shut because its id is in the
    // local seen list, not because the request was saved.
    expect(api.requestsTo(NOTICE_PATH)).toHaveLength(2)
    expect(shown('notify-popup')).toBeNull()
  })

  it('ignores an answer without a positive id', async () => {
    api.logIn()
    scriptMock({ method: 'GET', path: NOTICE_PATH, data: { id: 0, title: '无效' } })
    const popup = await mountPopup(NotifyPopup)
    await popup.check()
    expect(shown('notify-popup')).toBeNull()
  })

  it('opens the notice link of a page notice, and the detail page when it has no link', async () => {
    api.logIn()
    // The stored value is encoded twice: a JSON string whose content is the array text `[1,2]`.
    // The reader has to unwrap both layers for these two ids to count.
    localStorage.setItem(NOTIFY_POPUP_SEEN_KEY, JSON.stringify('[1,2]'))
    const popup = await mountPopup(NotifyPopup)
    await popup.check()
    await tap('notify-popup-view', popup)
    // The seeded important notice links the tasks tab.
    expect(routes(popup).at(-1)).toBe('pages/task/index')
    // Viewing marks the notice as seen just as closing does: the stored ids 1 and 2 plus this one
    // make three.
    expect(readNotifyPopupSeenIds()).toHaveLength(3)

    // A page notice with an empty link falls back to the detail page, which gets the notice id in
    // its query, as the string "77".
    scriptMock({ method: 'GET', path: NOTICE_PATH, data: { id: 77, title: '系统维护', link_type: 'page', link_url: '' } })
    const other = await mountPopup(NotifyPopup)
    await other.check()
    await tap('notify-popup-view', other)
    const top = other.currentPages().at(-1)
    expect(top?.route).toBe('addon/notify/detail')
    expect(top?.query).toEqual({ id: '77' })
    expect(readNotifyPopupSeenIds()).toContain(77)
  })
})
