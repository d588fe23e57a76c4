/**
 * The home record: banners, the announcement, the home switches (group button, game grid cells),
 * the installed add-ons, the hot boxes and the latest wins of the winners marquee. Public: a
 * signed-out visitor gets the same record.
 */
import { defineRoutes, type MockContext } from '../core'
import { db, registerSeed } from '../db'
import { findBox, type DemoBox } from '../boxes'
import { boxListItem } from './box'

export interface DemoHomeConfig {
  banners: { file: string; url: string }[]
  notice: string
  group_btn: { enabled: boolean; visible: boolean; icon: string; image: string; min_consume: number }
  niudan_visible: boolean
  infinite_visible: boolean
  installed_addons: string[]
  hot_box_ids: number[]
  /** Box ids whose prizes the winners marquee names. */
  win_box_ids: number[]
}

declare module '../db' {
  interface MockDb {
    home: DemoHomeConfig
  }
}

registerSeed('home', (state) => {
  state.home = {
    banners: [
      { file: 'home/banner-ichiban.png', url: '/addon/blindbox/list?type=ichiban' },
      { file: 'home/banner-infinite.png', url: '/addon/blindbox_infinite/index?id=3007&type=infinite' },
      { file: 'home/banner-welcome.png', url: '' },
    ],
    notice:
      '欢迎来到 Zelora 潮玩！平台所有商品均为正品，抽中的奖品存入背包，可随时申请发货或分解为幸运币。满 3 件包邮，偏远地区除外。请理性消费，未成年人请勿下单。',
    group_btn: { enabled: true, visible: true, icon: 'home/group-icon.png', image: 'home/group-qr.png', min_consume: 0 },
    niudan_visible: true,
    infinite_visible: true,
    installed_addons: [
      'blindbox_chest',
      'blindbox_ichiban',
      'blindbox_fukubukuro',
      'blindbox_infinite',
      'blindbox_niudan',
      'blindbox_tower',
      'blindbox_carpool',
      'blindbox_duiduipeng',
      'blindbox_duiduipeng_room',
      'blindbox_lingzhu',
      'blindbox_marketing_invite',
      'blindbox_marketing_enroll',
    ],
    hot_box_ids: [3001, 3007, 3011, 3003, 3010, 3005, 3009, 3008],
    win_box_ids: [3001, 3002, 3003, 3005, 3006],
  }
})

const WINNERS = ['星**光', '橘子**水', 'M**o', '奶**酪', '小**鹿', '阿**喵', '追**人', '柚**子', 'Y**i', '晚**风', '豆**包', '可**乐']

/** A hot box with the tag the strip shows for a type it has no label for. */
function hotItem(ctx: MockContext, box: DemoBox) {
  return { ...boxListItem(ctx, box), tag: box.lord_enabled ? '领主' : '热卖' }
}

/** The latest wins: the better prizes of a few boxes, each won by one of the demo nicknames. */
function scrollRecords(ctx: MockContext, config: DemoHomeConfig) {
  const prizes = config.win_box_ids
    .map((id) => findBox(id))
    .flatMap((box) => (box?.lineup ?? []).filter((prize) => prize.grade && prize.grade <= 'C'))
  return prizes.slice(0, WINNERS.length).map((prize, index) => ({
    nickname: WINNERS[index % WINNERS.length],
    prize_name: prize.name,
    prize_pic_url: ctx.pic(prize.pic),
    grade_name: prize.grade_name,
    prize_grade: prize.grade,
  }))
}

defineRoutes({
  'GET /userapi/blindbox/home': (ctx) => {
    const config = db.home
    return {
      app: {
        logo: ctx.pic('zlr/logo.png'),
        banners: config.banners.map((banner) => ({ image: ctx.pic(banner.file), url: banner.url })),
        notice: config.notice,
        home_group_btn_enabled: config.group_btn.enabled,
        home_group_btn_icon: config.group_btn.icon ? ctx.pic(config.group_btn.icon) : '',
        home_group_btn_image: config.group_btn.image ? ctx.pic(config.group_btn.image) : '',
        home_group_btn_min_consume: config.group_btn.min_consume,
        home_group_btn_visible: config.group_btn.visible,
        home_game_nav_niudan_visible: config.niudan_visible,
        home_game_nav_infinite_visible: config.infinite_visible,
      },
      installed_addons: [...config.installed_addons],
      hot_list: config.hot_box_ids.map((id) => findBox(id)).filter((box) => box !== undefined).map((box) => hotItem(ctx, box)),
      scroll_records: scrollRecords(ctx, config),
    }
  },
})
