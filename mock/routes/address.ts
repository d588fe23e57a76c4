/**
 * Shipping-address endpoints: each user's address book with one default address at most.
 *
 * The first address a user saves becomes the default; saving or marking another as default moves
 * the mark; deleting the default hands it to the newest address left. The list sends the default
 * first, then the newest first.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, nextId, registerSeed } from '../db'

/**
 * notFound is also the answer for an address that exists but belongs to another user.
 */
export const ADDRESS_ERRORS = {
  badInput: 2101,
  notFound: 2102,
  full: 2103,
} as const

/** Addresses one user may keep. */
export const ADDRESS_LIMIT = 20

/**
 * The stored record. user_id and created_at serve ownership and ordering here and are stripped by
 * toReply before an answer is sent.
 */
export interface DemoAddress {
  id: number
  user_id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  is_default: 0 | 1
  /** Epoch milliseconds. */
  created_at: number
}

/**
 * Declaration merging adds the addresses table to the shared MockDb type, so db.addresses is typed
 * without editing the db module.
 */
declare module '../db' {
  interface MockDb {
    addresses: DemoAddress[]
  }
}

// Reads state.users[0], so users must be filled before this seed runs; without a user the table
// starts as an empty array. The default entry is the older one, 30 days against 20, so the list
// shows the mark outranking age.
registerSeed('addresses', (state) => {
  const demo = state.users[0]
  const now = Date.now()
  state.addresses = demo
    ? [
        {
          id: nextId(),
          user_id: demo.id,
          name: '李明',
          mobile: '13900139000',
          province: '上海市',
          city: '上海市',
          district: '浦东新区',
          detail: '世纪大道 100 号 2 单元 1201 室',
          is_default: 0,
          created_at: now - 86_400_000 * 20,
        },
        {
          id: nextId(),
          user_id: demo.id,
          name: '张小潮',
          mobile: '13800138000',
          province: '广东省',
          city: '深圳市',
          district: '南山区',
          detail: '科技园科苑路 15 号 潮玩大厦 8 楼',
          is_default: 1,
          created_at: now - 86_400_000 * 30,
        },
      ]
    : []
})

/** A user's addresses: the default first, then the newest first. */
export function addressesOf(userId: number): DemoAddress[] {
  // filter returns a new array, so the in-place sort leaves the order of db.addresses alone. The
  // comparator takes the first non-zero difference: the mark (1 before 0), then the later
  // created_at, then the higher id for two addresses saved in the same millisecond.
  return db.addresses
    .filter((address) => address.user_id === userId)
    .sort((a, b) => b.is_default - a.is_default || b.created_at - a.created_at || b.id - a.id)
}

function toReply({ user_id: _user, created_at: _at, ...address }: DemoAddress) {
  return address
}

/**
 * Query ids arrive as strings and body ids may be numbers, so both are accepted: "12" and 12 give
 * 12. A blank string stays a string and fails the type test; "abc" gives NaN and "1.5" a fraction,
 * which the integer test refuses.
 */
function idOf(raw: unknown): number {
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new MockError(ADDRESS_ERRORS.badInput, '参数错误')
  return id
}

function ownAddress(userId: number, raw: unknown): DemoAddress {
  const id = idOf(raw)
  // The owner is part of the match, so every handler that goes through here can touch only the
  // caller's own addresses. It returns the stored object itself, which edit changes in place and
  // markDefault compares by identity.
  const address = db.addresses.find((entry) => entry.id === id && entry.user_id === userId)
  if (!address) throw new MockError(ADDRESS_ERRORS.notFound, '地址不存在')
  return address
}

/**
 * A missing or null field becomes '', leaving the caller to decide whether it is required;
 * booleans, objects and arrays are refused at once.
 */
function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw new MockError(ADDRESS_ERRORS.badInput, '参数错误')
  return String(value)
}

/** The fields of an add or edit, checked the way the server stores them. */
function addressFields(body: Record<string, unknown>) {
  const fields = {
    name: textField(body, 'name'),
    mobile: textField(body, 'mobile'),
    province: textField(body, 'province'),
    city: textField(body, 'city'),
    district: textField(body, 'district'),
    detail: textField(body, 'detail'),
  }
  if (!fields.name.trim()) throw new MockError(ADDRESS_ERRORS.badInput, '请填写收货人姓名')
  // The limit counts the text as sent, outer spaces included, because that untrimmed text is what
  // gets returned; 20 characters plus a trailing space make 21 and are refused.
  if (Array.from(fields.name).length > 20) throw new MockError(ADDRESS_ERRORS.badInput, '收货人姓名最多20个字')
  if (!/^1\d{10}$/.test(fields.mobile.trim())) throw new MockError(ADDRESS_ERRORS.badInput, '手机号格式不正确')
  if (!fields.province.trim()) throw new MockError(ADDRESS_ERRORS.badInput, '请选择所在地区')
  if (!fields.detail.trim()) throw new MockError(ADDRESS_ERRORS.badInput, '请填写详细地址')
  if (Array.from(fields.detail).length > 200) throw new MockError(ADDRESS_ERRORS.badInput, '详细地址最多200个字')
  // Any finite non-zero number sets the mark: 1, "1" and true give 1, while 0, "0", null and a
  // missing field give 0.
  const mark = Number(body.is_default)
  return { ...fields, is_default: (Number.isFinite(mark) && mark !== 0 ? 1 : 0) as 0 | 1 }
}

/**
 * Sets and clears in one pass over the user's addresses, which keeps the default unique. The
 * chosen object must be the one held in db.addresses, since a copy would match nothing and leave
 * the user with no default.
 */
function markDefault(userId: number, chosen: DemoAddress): void {
  for (const address of db.addresses) if (address.user_id === userId) address.is_default = address === chosen ? 1 : 0
}

function list(ctx: MockContext) {
  return addressesOf(ctx.requireUser()).map(toReply)
}

function detail(ctx: MockContext) {
  return toReply(ownAddress(ctx.requireUser(), ctx.req.query.id))
}

function add(ctx: MockContext) {
  const userId = ctx.requireUser()
  const fields = addressFields(ctx.req.body)
  // Taken before the push, so a length of 0 below means this is the first address, and with 19
  // saved the twentieth still fits while the next is refused.
  const own = addressesOf(userId)
  if (own.length >= ADDRESS_LIMIT) throw new MockError(ADDRESS_ERRORS.full, `最多保存${ADDRESS_LIMIT}个收货地址`)
  const address: DemoAddress = { id: nextId(), user_id: userId, ...fields, created_at: Date.now() }
  db.addresses.push(address)
  if (address.is_default === 1 || own.length === 0) markDefault(userId, address)
  return { id: address.id }
}

function edit(ctx: MockContext) {
  const userId = ctx.requireUser()
  const address = ownAddress(userId, ctx.req.body.id)
  const fields = addressFields(ctx.req.body)
  // Both the ownership and the field checks come first, so a refused edit leaves the stored
  // address untouched. The id, owner and creation time are not among the fields and survive.
  Object.assign(address, fields)
  if (address.is_default === 1) markDefault(userId, address)
  return { id: address.id }
}

function remove(ctx: MockContext) {
  const userId = ctx.requireUser()
  const address = ownAddress(userId, ctx.req.body.id)
  db.addresses = db.addresses.filter((entry) => entry !== address)
  if (address.is_default === 1) {
    // The removed address is already out of the table and it held the mark, so the sort falls
    // through to age and the first entry is the newest. Deleting the last address leaves nothing
    // to mark.
    const [newest] = addressesOf(userId)
    if (newest) markDefault(userId, newest)
  }
  return { id: address.id }
}

function setDefault(ctx: MockContext) {
  const userId = ctx.requireUser()
  const address = ownAddress(userId, ctx.req.body.id)
  markDefault(userId, address)
  return { id: address.id }
}

defineRoutes({
  'GET /userapi/blindbox/address/list': list,
  'GET /userapi/blindbox/address/detail': detail,
  'POST /userapi/blindbox/address/add': add,
  'POST /userapi/blindbox/address/edit': edit,
  'POST /userapi/blindbox/address/delete': remove,
  'POST /userapi/blindbox/address/set_default': setDefault,
})
