/**
 * The client switches of GET /userapi/blindbox/app_config: branding of the login page, the login
 * methods, me-page entries and banners, top-up and pay options, delivery cancelling and the shop
 * banners. The record lives in `db.appConfig`, so that a test or another module can change a
 * switch; picture fields hold a file on the main image host and are sent as absolute URLs.
 *
 * The maintenance page sends the same request to learn whether the service answers again.
 */
import { defineRoutes, type MockContext } from '../core'
import { db, registerSeed } from '../db'
import { GASHAPON_ACTIVITY_ID } from './gashapon'

export interface DemoMeFeatureSwitch {
  enabled?: boolean
  platforms?: string[]
}

export interface DemoAppConfig {
  /** Picture file on the main image host, or "" for the packaged logo. */
  logo: string
  app_name: string
  app_slogan: string
  login_account_enabled: boolean
  login_phone_enabled: boolean
  /** Picture file of the customer-service code, or "" when not configured. */
  service_url: string
  recharge_enabled: boolean
  invite_enabled: boolean
  me_features: Record<string, DemoMeFeatureSwitch>
  me_scratch_banner_enabled: boolean
  me_scratch_banner_activity_id: number
  me_gashapon_banner_enabled: boolean
  me_gashapon_banner_activity_id: number
  balance_enabled: boolean
  lucky_coin_enabled: boolean
  /** `image` is a picture file on the main image host. */
  shop_banners: { image: string; url: string }[]
  delivery_cancel_enabled: boolean
}

declare module '../db' {
  interface MockDb {
    appConfig: DemoAppConfig
  }
}

const ON: DemoMeFeatureSwitch = { enabled: true, platforms: [] }

registerSeed('appConfig', (state) => {
  state.appConfig = {
    logo: 'brand/zelora-logo.png',
    app_name: 'Zelora潮玩',
    app_slogan: '每一次开盒，都是惊喜',
    login_account_enabled: true,
    login_phone_enabled: true,
    service_url: 'service/kefu-qrcode.png',
    recharge_enabled: true,
    invite_enabled: true,
    me_features: {
      message_center: { ...ON },
      open_record: { ...ON },
      recycle_record: { ...ON },
      transfer_sent: { ...ON },
      transfer_received: { ...ON },
      leaderboard: { ...ON },
      coupon: { ...ON },
      invite: { ...ON },
      address: { ...ON },
      verify: { enabled: true, platforms: ['app'] },
      service: { ...ON },
      settings: { ...ON },
      activity: { ...ON },
    },
    me_scratch_banner_enabled: true,
    me_scratch_banner_activity_id: 1,
    me_gashapon_banner_enabled: true,
    me_gashapon_banner_activity_id: GASHAPON_ACTIVITY_ID,
    balance_enabled: true,
    lucky_coin_enabled: true,
    shop_banners: [
      { image: 'banner/shop-new-arrivals.png', url: '' },
      { image: 'banner/shop-points.png', url: '' },
    ],
    delivery_cancel_enabled: true,
  }
})

function pictureUrl(ctx: MockContext, file: string): string {
  if (!file) return ''
  return /^https?:\/\//.test(file) ? file : ctx.pic(file)
}

defineRoutes({
  // The query field `platform` ("app") is accepted and changes nothing.
  'GET /userapi/blindbox/app_config': (ctx) => {
    const config = structuredClone(db.appConfig)
    return {
      ...config,
      logo: pictureUrl(ctx, config.logo),
      service_url: pictureUrl(ctx, config.service_url),
      shop_banners: config.shop_banners.map((banner) => ({ ...banner, image: pictureUrl(ctx, banner.image) })),
    }
  },
})
