/**
 * Demo drawing of the order sheets' header banner (goods purchase and coupon exchange). SVG,
 * served by the demo image host in place of the generic card.
 */
import { FONT, registerPicture } from '../images'

function confirmOrder(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="128" viewBox="0 0 750 128" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="h" x1="0" x2="1"><stop offset="0" stop-color="#ff8fa3"/><stop offset="1" stop-color="#ff4d6d"/></linearGradient></defs>` +
    `<rect width="750" height="128" fill="url(#h)"/>` +
    `<circle cx="660" cy="20" r="60" fill="#fff" opacity=".12"/>` +
    `<circle cx="90" cy="120" r="40" fill="#fff" opacity=".1"/>` +
    `<text x="375" y="78" ${FONT} font-size="40" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="4">确认订单</text>` +
    `</svg>`
  )
}

registerPicture('zlr/confirmOrder.png', confirmOrder)
