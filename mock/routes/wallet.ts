/**
 * Wallet balances: GET /userapi/pay/wallet/info without a query answers the three currencies,
 * with `type` one of them.
 */
import { MockError, defineRoutes } from '../core'
import { balanceOf, type Currency } from '../wallet'

const CURRENCIES: readonly Currency[] = ['balance', 'lucky_coin', 'point']

defineRoutes({
  'GET /userapi/pay/wallet/info': (ctx) => {
    const userId = ctx.requireUser()
    const type = ctx.req.query.type
    if (type === undefined || type === '') {
      return Object.fromEntries(CURRENCIES.map((currency) => [currency, { available: balanceOf(userId, currency) }]))
    }
    if (!CURRENCIES.includes(type as Currency)) throw new MockError(400, '钱包类型不正确')
    return { type, available: balanceOf(userId, type as Currency) }
  },
})
