/** The payment step of a purchase that is no draw order, and what its failure tells. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAY_REDIRECT_HINT, PayRedirectError, PurchaseLostError } from '@/utils/payInvoke'
import { payPurchase, tellPurchaseFailure } from '@/utils/purchase-payment'

const stub = vi.hoisted(() => ({ invokePayment: vi.fn(), cancelComboPayOrder: vi.fn(), showToast: vi.fn() }))

vi.mock('@/utils/payInvoke', async (original) => ({
  ...(await original<typeof import('@/utils/payInvoke')>()),
  invokePayment: stub.invokePayment,
  cancelComboPayOrder: stub.cancelComboPayOrder,
}))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), showToast: stub.showToast }))

beforeEach(() => {
  for (const fn of Object.values(stub)) fn.mockReset()
})

describe('the payment step', () => {
  it('runs the payment of the pay type and cancels nothing once paid', async () => {
    stub.invokePayment.mockResolvedValue(undefined)
    await payPurchase('wx_app', { app_params: { prepayid: 'p' } }, 'T1')
    expect(stub.invokePayment).toHaveBeenCalledWith('wx_app', { app_params: { prepayid: 'p' } })
    expect(stub.cancelComboPayOrder).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed payment with an order number', new Error('微信支付已取消'), 'T1', ['T1']],
    ['a failed payment with a numeric order number', new Error('支付宝支付失败，请重试'), 42, ['42']],
    ['a failed payment without an order number', new Error('微信支付已取消'), undefined, undefined],
    ['a web payment handed over', new PayRedirectError('T1'), 'T1', undefined],
  ])('%s goes up as it is; the order is cancelled: %j', async (_name, failure, orderNo, cancelled) => {
    stub.invokePayment.mockRejectedValue(failure)
    await expect(payPurchase('alipay_app', {}, orderNo)).rejects.toBe(failure)
    if (cancelled) expect(stub.cancelComboPayOrder).toHaveBeenCalledWith(...cancelled)
    else expect(stub.cancelComboPayOrder).not.toHaveBeenCalled()
  })
})

describe('what a failed purchase tells', () => {
  it.each([
    ['a web payment handed over', new PayRedirectError('T1'), 'hint'],
    ['an answer that never came', new PurchaseLostError('网络中断', new Error('timeout')), 'lost'],
    ['a refusal of the server', new Error('余额不足'), 'other'],
    ['a failure that is no error', 'oops', 'other'],
  ])('%s: %s', (_name, failure, told) => {
    const lost = vi.fn()
    const other = vi.fn()
    tellPurchaseFailure(failure, lost, other)
    expect(stub.showToast.mock.calls).toEqual(told === 'hint' ? [[{ title: PAY_REDIRECT_HINT, icon: 'none', duration: 3000 }]] : [])
    expect(lost.mock.calls).toEqual(told === 'lost' ? [['网络中断']] : [])
    expect(other.mock.calls).toEqual(told === 'other' ? [[failure]] : [])
  })
})
