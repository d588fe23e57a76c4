/**
 * Private match-pairs rooms under /userapi/blindbox_duiduipeng_room/room/: the lobby's rooms by
 * tab, the boxes a room may bind, create (a 5-day room waits for a review; shorter ones open at
 * once), join (the owner, or anyone with the password) and the user's created rooms by status.
 * Room passwords are kept only as salted PBKDF2 hashes.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, hashPassword, nextId, randomHex } from '../db'
import { countParam, pageRows } from '../paging'
import { findBox } from '../boxes'
import { MATCH_ERRORS, findRoom, refreshRoom, requireMatchBox, type DemoMatchRoom } from '../match'
import { serverTime } from './records'

/**
 * In days. Create refuses other values, and of these 5 alone reaches AUDITED_DAYS.
 */
const ROOM_DURATIONS = [1, 3, 5]
const PASSWORD_MAX = 20
const DAY_MS = 24 * 3600 * 1000
/** Rooms this long are reviewed before they open. */
const AUDITED_DAYS = 5

function paging(ctx: MockContext) {
  return { page: countParam(ctx.req.query.page, 1, 10000), limit: countParam(ctx.req.query.limit, 10, 50) }
}

/**
 * A known user's present nickname and avatar win over the copies in the room, so a renamed owner
 * shows correctly. Rooms made by create hold empty copies and depend on this lookup; the stored
 * ones serve rooms whose owner_id is 0 or matches no user. A full http(s) avatar address becomes
 * empty, because roomView passes the result to ctx.pic.
 */
function ownerOf(room: DemoMatchRoom): { nickname: string; avatar: string } {
  const user = room.owner_id ? findUser(room.owner_id) : undefined
  if (user) return { nickname: user.nickname, avatar: /^https?:\/\//.test(user.avatar) ? '' : user.avatar }
  return { nickname: room.owner_nickname, avatar: room.owner_avatar }
}

/**
 * The fields are picked one by one so that the password hash and salt stay out of the answer; the
 * client learns just whether there is a password. A room whose box is gone still gets a row, with
 * an empty cover.
 */
function roomView(ctx: MockContext, room: DemoMatchRoom) {
  const box = findBox(room.box_id)
  const owner = ownerOf(room)
  return {
    id: room.id,
    cover_url: box ? ctx.pic(box.cover) : '',
    has_password: room.password_hash !== '',
    status: room.status,
    owner_avatar_url: owner.avatar ? ctx.pic(owner.avatar) : '',
    owner_nickname: owner.nickname,
    user_id: room.owner_id,
  }
}

/**
 * Rooms created in the same millisecond give a difference of 0, and then the higher id comes
 * first. Without this tie-break their order would depend on the order of the stored array.
 */
function newestFirst(a: DemoMatchRoom, b: DemoMatchRoom): number {
  return b.created_at - a.created_at || b.id - a.id
}

/** Compares two hex digests in time that does not depend on where they differ. */
function sameDigest(a: string, b: string): boolean {
  // Differences are collected with OR and the loop has no early exit. Unequal lengths already make
  // diff nonzero, and charCodeAt past the end gives NaN, which becomes 0. For "a1" and "a3" the
  // second step yields 0x31 ^ 0x33 = 2, so the result is false.
  let diff = a.length ^ b.length
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0)
  return diff === 0
}

defineRoutes({
  'GET /userapi/blindbox_duiduipeng_room/room/list': (ctx) => {
    const userId = ctx.requireUser()
    // An empty tab counts as missing, which ?? would not do.
    const tab = ctx.req.query.tab || 'my'
    if (!['my', 'playing', 'ended'].includes(tab)) throw new MockError(MATCH_ERRORS.badInput, '参数错误')
    const { page, limit } = paging(ctx)
    // Refreshing comes before the filter, because the tabs select by status and must see the
    // refreshed one.
    const rooms = db.matchRooms.map((room) => refreshRoom(room))
    // The "my" tab takes the user's rooms in any status, while the other two take everybody's
    // rooms in status 1 or 3. The sort works on the filtered array and leaves db.matchRooms in its
    // order.
    const rows = rooms
      .filter((room) => (tab === 'my' ? room.owner_id === userId : tab === 'playing' ? room.status === 1 : room.status === 3))
      .sort(newestFirst)
    return { list: pageRows(rows, page, limit).map((room) => roomView(ctx, room)), total: rows.length }
  },

  'GET /userapi/blindbox_duiduipeng_room/room/box_list': (ctx) => {
    ctx.requireUser()
    const { page, limit } = paging(ctx)
    const rows = db.boxes.filter((box) => box.type === 'duiduipeng')
    return {
      list: pageRows(rows, page, limit).map((box) => ({ id: box.id, cover_url: ctx.pic(box.cover), title: box.title, price: box.price })),
      total: rows.length,
    }
  },

  'POST /userapi/blindbox_duiduipeng_room/room/create': async (ctx) => {
    const userId = ctx.requireUser()
    const body = ctx.req.body
    const box = requireMatchBox(body.box_id)
    const password = typeof body.password === 'string' ? body.password : ''
    // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one
    // character; password.length would count two.
    if (Array.from(password).length > PASSWORD_MAX) throw new MockError(MATCH_ERRORS.badInput, `密码最多${PASSWORD_MAX}个字符`)
    // A missing or unreadable duration becomes NaN, which is not in the list and is refused with
    // the rest.
    const days = Number(body.duration_days)
    if (!ROOM_DURATIONS.includes(days)) throw new MockError(MATCH_ERRORS.badInput, '请选择结束时间')
    // Without a password both salt and hash stay empty, and the empty hash is what marks the room
    // as open to all in join and roomView.
    const salt = password ? randomHex(8) : ''
    const needAudit = days >= AUDITED_DAYS
    const now = Date.now()
    // The hash is awaited while the argument is being built, so the room enters the list complete.
    // A 3-day room gets status 1 and ends 259,200,000 ms after now; a 5-day room gets status 0 and
    // ends_at 0, since its time has not begun.
    db.matchRooms.push({
      id: nextId(),
      box_id: box.id,
      owner_id: userId,
      owner_nickname: '',
      owner_avatar: '',
      password_hash: password ? await hashPassword(password, salt) : '',
      salt,
      duration_days: days,
      status: needAudit ? 0 : 1,
      reject_reason: '',
      created_at: now,
      ends_at: needAudit ? 0 : now + days * DAY_MS,
    })
    return { need_audit: needAudit }
  },

  'POST /userapi/blindbox_duiduipeng_room/room/join': async (ctx) => {
    const userId = ctx.requireUser()
    const room = findRoom(ctx.req.body.room_id)
    if (!room) throw new MockError(MATCH_ERRORS.unknownRoom, '房间不存在')
    // The status is tested before the password, so a closed room gives its own message and costs
    // no hashing.
    if (room.status !== 1) throw new MockError(MATCH_ERRORS.roomClosed, room.status === 3 ? '房间已结束' : '房间未开放')
    if (room.password_hash && room.owner_id !== userId) {
      const password = typeof ctx.req.body.password === 'string' ? ctx.req.body.password : ''
      // The stored hash can't be reversed, so the given password is hashed with the room's own
      // salt and the digests are compared. An empty password fails before that work is done.
      if (!password || !sameDigest(await hashPassword(password, room.salt), room.password_hash)) {
        throw new MockError(MATCH_ERRORS.wrongPassword, '房间密码错误')
      }
    }
    return { box_id: room.box_id }
  },

  'GET /userapi/blindbox_duiduipeng_room/room/my_records': (ctx) => {
    const userId = ctx.requireUser()
    // An absent status means 1, the passed rooms.
    const status = Number(ctx.req.query.status ?? 1)
    if (![0, 1, 2].includes(status)) throw new MockError(MATCH_ERRORS.badInput, '参数错误')
    const { page, limit } = paging(ctx)
    // Passed rooms include those that have ended since.
    const rows = db.matchRooms
      .map((room) => refreshRoom(room))
      .filter((room) => room.owner_id === userId && (status === 1 ? room.status === 1 || room.status === 3 : room.status === status))
      .sort(newestFirst)
    return {
      list: pageRows(rows, page, limit).map((room) => {
        // The box is looked up for the rows of the current page alone. If it is gone, the record
        // stays in the list with an empty cover and title and a price of 0.
        const box = findBox(room.box_id)
        return {
          id: room.id,
          status: room.status,
          create_time_str: serverTime(room.created_at),
          cover_url: box ? ctx.pic(box.cover) : '',
          box_title: box?.title ?? '',
          duration_days: room.duration_days,
          box_price: box?.price ?? 0,
          reject_reason: room.reject_reason,
        }
      }),
      total: rows.length,
    }
  },
})
