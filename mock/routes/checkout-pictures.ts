/**
 * Demo drawings of the checkout's pay-channel and deduction icons: the two phone payments, the
 * balance, the lucky coins and the coupon row. SVG, served in place of the generic card.
 */
import { FONT, registerPicture, svg } from '../images'
import { GLYPHS, gradient, iconTile } from '../picture-kit'

/** A tile with one bold character on it (a payment service's mark). */
function letterTile(letter: string, from: string, to: string): () => string {
  return () =>
    svg(
      96,
      96,
      `<defs>${gradient('g', from, to)}</defs><rect x="4" y="4" width="88" height="88" rx="28" fill="url(#g)"/>` +
        `<text x="48" y="64" ${FONT} font-size="46" font-weight="800" fill="#fff" text-anchor="middle">${letter}</text>`,
    )
}

registerPicture('pay/wechat.png', iconTile('#5fd88a', '#1aad5b', GLYPHS.chat))
registerPicture('pay/alipay.png', letterTile('支', '#4cb5ff', '#1677ff'))
registerPicture('static/kvimg/pay_balance.png', iconTile('#a18cd1', '#7f6bff', GLYPHS.wallet))
registerPicture('static/kvimg/pay_lucky_coin.png', iconTile('#ffd86b', '#ff9a2b', GLYPHS.coin))
registerPicture('static/kvimg/coupon.png', iconTile('#ff8fa3', '#ff4f6d', GLYPHS.ticket))
