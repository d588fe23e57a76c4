/** Steps of the browser tests in the checkout sheet (pay-modal) that the set pages open. */
import type { Locator } from '@playwright/test'
import { expect } from './fixtures'

/** Ticks the agreement unless it is ticked, and pays. */
export async function agreeAndPay(sheet: Locator): Promise<void> {
  const box = sheet.locator('.pm-agree__box')
  if (!(await box.evaluate((element) => element.classList.contains('is-on')))) await box.tap()
  await expect(sheet.getByTestId('pay-confirm')).toBeEnabled()
  await sheet.getByTestId('pay-confirm').tap()
}

/** Picks 支付宝 without the balance deduction, so that the whole order goes to the phone payment. */
export async function payByAlipayOnly(sheet: Locator): Promise<void> {
  await sheet.getByTestId('channel-alipay_app').tap()
  const tick = sheet.getByTestId('deduct-tick')
  if (await tick.evaluate((element) => element.classList.contains('is-on'))) await sheet.getByTestId('deduct-row').tap()
  await expect(tick).not.toHaveClass(/is-on/)
}
