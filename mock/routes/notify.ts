/**
 * Notices: each user's system, activity, order and wallet messages with a read flag and an
 * optional link; the unread counts; and the important notice the home page's popup shows.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, nextId, registerSeed } from '../db'
import { countParam, pageRows } from '../paging'

export const NOTIFY_ERRORS = {
  badInput: 4001,
  notFound: 4004,
} as const

/**
 * These four keys appear in the unread counts even at zero. A notice may carry another category,
 * as the seeded 'promo' one does, so this list doesn't limit what is stored.
 */
export const NOTIFY_CATEGORIES = ['system', 'activity', 'order', 'wallet'] as const

export interface DemoNotice {
  id: number
  user_id: number
  category: string
  title: string
  /** Picture file on the main image host, or "" for none. */
  cover: string
  content: string
  /**
   * 0 while unread and 1 once read, kept as a number because the answers send it as it stands.
   */
  is_read: number
  /** Unix seconds. */
  send_time: number
  link_type: 'none' | 'page' | 'h5'
  link_url: string
  /** Shown by the home page's popup while unread. */
  important: boolean
  /**
   * Set by the delete route instead of removing the row; ownNotices skips such rows, so every
   * route below treats them as gone.
   */
  deleted: boolean
}

declare module '../db' {
  interface MockDb {
    notices: DemoNotice[]
  }
}

/**
 * Seeds give an age in hours instead of a time, and may leave out the picture and the popup flag,
 * which default to "" and false.
 */
type Seed = Omit<DemoNotice, 'id' | 'user_id' | 'send_time' | 'deleted' | 'cover' | 'important'> & {
  hoursAgo: number
  cover?: string
  important?: boolean
}

const DEMO_NOTICES: Seed[] = [
  {
    category: 'activity',
    title: '周末福利：签到积分翻倍',
    content: '<p>本周末每日签到可获得<strong>双倍积分</strong>，积分可在商城兑换好礼。</p>',
    is_read: 0,
    link_type: 'page',
    link_url: '/pages/task/index',
    cover: 'notify/weekend.png',
    important: true,
    hoursAgo: 1,
  },
  {
    category: 'order',
    title: '您的发货申请已受理',
    content: '<p>仓库已收到您的发货申请，预计 48 小时内发出，请留意物流信息。</p>',
    is_read: 0,
    link_type: 'page',
    link_url: '/pages/me/delivery/index',
    hoursAgo: 3,
  },
  {
    category: 'wallet',
    title: '充值到账通知',
    content: '<p>您充值的 <strong>¥100.00</strong> 已到账，可在钱包中查看明细。</p>',
    is_read: 0,
    link_type: 'page',
    link_url: '/pages/me/wallet/index',
    hoursAgo: 5,
  },
  {
    category: 'system',
    title: '欢迎加入潮玩社区',
    content: '<p>感谢注册！完善个人资料后即可参与更多活动。</p><ul><li>每日签到领积分</li><li>邀请好友得奖励</li></ul>',
    is_read: 0,
    link_type: 'none',
    link_url: '',
    hoursAgo: 8,
  },
  {
    category: 'activity',
    title: '新人专享活动说明',
    content: '<p>新人专享活动详情请查看活动页面。</p>',
    is_read: 1,
    link_type: 'h5',
    link_url: 'https://example.com/activity/newcomer',
    cover: 'notify/newcomer.png',
    hoursAgo: 26,
  },
  {
    category: 'order',
    title: '订单已签收',
    content: '<p>您的包裹已签收，欢迎晒单分享。</p>',
    is_read: 1,
    link_type: 'page',
    link_url: '/pages/me/delivery/index',
    hoursAgo: 50,
  },
  {
    category: 'system',
    title: '系统维护完成',
    content: '<p>系统升级维护已完成，感谢您的耐心等待。</p>',
    is_read: 1,
    link_type: 'none',
    link_url: '',
    hoursAgo: 74,
  },
  {
    category: 'promo',
    title: '限时推荐',
    content: '<p>精选盲盒限时上新。</p>',
    is_read: 1,
    link_type: 'page',
    link_url: '/pages/shop/index',
    hoursAgo: 98,
  },
]

/** Older read reminders, so that the list has more than one page. */
function reminders(count: number, fromHoursAgo: number): Seed[] {
  // The numbering runs down as the age goes up: with count 16 and fromHoursAgo 120, the first
  // entry is number 16 at 120 hours and the last is number 1 at 120 + 15 * 24 = 480 hours.
  return Array.from({ length: count }, (_, i) => ({
    category: 'activity',
    title: `签到提醒（第 ${count - i} 期）`,
    content: '<p>今天还没有签到哦，连续签到奖励更多。</p>',
    is_read: 1,
    link_type: 'page' as const,
    link_url: '/addon/blindbox_sign/index',
    hoursAgo: fromHoursAgo + i * 24,
  }))
}

registerSeed('notices', (state) => {
  const now = Math.floor(Date.now() / 1000)
  const make = (userId: number, seed: Seed): DemoNotice => {
    // Taking hoursAgo out here keeps it from being stored with the notice through the rest spread.
    const { hoursAgo, cover = '', important = false, ...rest } = seed
    return { ...rest, id: nextId(), user_id: userId, cover, important, deleted: false, send_time: now - hoursAgo * 3600 }
  }
  // User 10001 gets 8 + 16 = 24 notices, which is more than the list's default page of 20. User
  // 10002 gets two copies picked by position, so reordering DEMO_NOTICES changes which ones they
  // are.
  state.notices = [
    ...[...DEMO_NOTICES, ...reminders(16, 120)].map((seed) => make(10001, seed)),
    make(10002, { ...DEMO_NOTICES[3], hoursAgo: 2 }),
    make(10002, { ...DEMO_NOTICES[1], is_read: 1, hoursAgo: 30 }),
  ]
})

function ownNotices(userId: number): DemoNotice[] {
  // Newest first, with the higher id first when times are equal, so pages keep a steady order.
  // filter makes a new array, so sorting leaves db.notices alone, but the elements are the stored
  // objects: the routes change the database by writing to them.
  return db.notices.filter((notice) => notice.user_id === userId && !notice.deleted).sort((a, b) => b.send_time - a.send_time || b.id - a.id)
}

function toItem(notice: DemoNotice, ctx: MockContext, withContent: boolean) {
  const item: Record<string, unknown> = {
    id: notice.id,
    category: notice.category,
    title: notice.title,
    is_read: notice.is_read,
    send_time: notice.send_time,
    link_type: notice.link_type,
    link_url: notice.link_url,
  }
  // The cover_url key is left out altogether when there is no picture.
  if (notice.cover) item.cover_url = ctx.pic(notice.cover)
  if (withContent) item.content = notice.content
  return item
}

/**
 * Anything that isn't a string, and a blank string, becomes '', which the callers take as no
 * category filter.
 */
function categoryOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

defineRoutes({
  'GET /userapi/notify/list': (ctx) => {
    const userId = ctx.requireUser()
    const page = countParam(ctx.req.query.page, 1)
    const limit = countParam(ctx.req.query.limit, 20, 100)
    const category = categoryOf(ctx.req.query.category)
    const all = ownNotices(userId).filter((notice) => !category || notice.category === category)
    return { list: pageRows(all, page, limit).map((notice) => toItem(notice, ctx, false)) }
  },

  'GET /userapi/notify/detail': (ctx) => {
    const userId = ctx.requireUser()
    const id = Number(ctx.req.query.id)
    // Searching the user's own notices makes another user's id, a deleted one and an unknown one
    // all end in the same notFound answer.
    const notice = ownNotices(userId).find((candidate) => candidate.id === id)
    if (!notice) throw new MockError(NOTIFY_ERRORS.notFound, '消息不存在或已撤回')
    // The answer tells whether the notice was unread until now.
    const item = toItem(notice, ctx, true)
    notice.is_read = 1
    return item
  },

  'POST /userapi/notify/read_all': (ctx) => {
    const userId = ctx.requireUser()
    const category = categoryOf(ctx.req.body.category)
    // With no category this marks every notice of the user; with one, just the notices of that
    // category.
    for (const notice of ownNotices(userId)) if (!category || notice.category === category) notice.is_read = 1
    return null
  },

  'POST /userapi/notify/delete': (ctx) => {
    const userId = ctx.requireUser()
    const ids = ctx.req.body.ids
    // One bad id rejects the whole request before anything is deleted. Ids must be real numbers:
    // the string "5" fails Number.isInteger.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id) && id > 0)) {
      throw new MockError(NOTIFY_ERRORS.badInput, '请选择要删除的消息')
    }
    // Ids that match none of the user's notices are passed over without an error.
    for (const notice of ownNotices(userId)) if (ids.includes(notice.id)) notice.deleted = true
    return null
  },

  'GET /userapi/notify/unread_count': (ctx) => {
    const userId = ctx.requireUser()
    // Starting from zeros gives the client all four known keys even when nothing is unread.
    const byCategory: Record<string, number> = Object.fromEntries(NOTIFY_CATEGORIES.map((category) => [category, 0]))
    let total = 0
    for (const notice of ownNotices(userId)) {
      if (notice.is_read !== 0) continue
      total += 1
      // The fallback to 0 serves categories outside NOTIFY_CATEGORIES, which get their key on the
      // first unread notice.
      byCategory[notice.category] = (byCategory[notice.category] ?? 0) + 1
    }
    return { total, by_category: byCategory }
  },

  'GET /userapi/notify/popup': (ctx) => {
    const userId = ctx.requireUser()
    // The list is newest first, so this finds the latest important unread notice. Opening its
    // detail or marking it read ends its popup, and the next older one, if there is one, takes its
    // place.
    const notice = ownNotices(userId).find((candidate) => candidate.important && candidate.is_read === 0)
    if (!notice) return null
    return { id: notice.id, title: notice.title, link_type: notice.link_type, link_url: notice.link_url }
  },
})
