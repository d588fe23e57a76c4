/**
 * Account endpoints: password and SMS login, SMS codes, registration, logout and the user record.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { SESSION_TTL_SECONDS, demoSmsCode, mockLog } from '../config'
import {
  checkPassword,
  createSession,
  db,
  endSession,
  findUser,
  findUserByMobile,
  findUserByUsername,
  hashPassword,
  nextId,
  randomHex,
  type DemoUser,
} from '../db'

/** A mainland mobile number, as the app checks it too. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** How long a sent SMS code can be used. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

/**
 * wrongPassword covers an unknown number, an empty password and a failed check alike, and taken
 * covers both a used username and a used mobile number.
 */
export const ACCOUNT_ERRORS = {
  wrongPassword: 1001,
  wrongSmsCode: 1002,
  badMobile: 1003,
  badInput: 1004,
  taken: 1005,
} as const

export interface UserInfo {
  id: number
  nickname: string
  username: string
  avatar: string
  mobile: string
  level: number
  exp: number
}

export interface TokenInfo {
  token: string
  expires_in: number
  user: UserInfo
}

/**
 * Copies the fields one by one, so the salt, the password hash and the creation time of the record
 * never reach the client.
 */
export function toUserInfo(user: DemoUser, ctx: MockContext): UserInfo {
  // An empty avatar stays empty and an absolute http(s) URL passes unchanged; any other value is
  // taken as a picture file and goes through ctx.pic.
  const avatar = !user.avatar || /^https?:\/\//.test(user.avatar) ? user.avatar : ctx.pic(user.avatar)
  return {
    id: user.id,
    nickname: user.nickname,
    username: user.username,
    avatar,
    mobile: user.mobile,
    level: user.level,
    exp: user.exp,
  }
}

/** The user of the bearer token; the 401 envelope when nobody is logged in. */
export function requireUserRecord(ctx: MockContext): DemoUser {
  // The session yields just an id, so the record is looked up separately; an id with no record
  // gets the 401 too, and callers can rely on a real user.
  const user = findUser(ctx.requireUser())
  if (!user) throw new MockError(401, '登录已过期')
  return user
}

/**
 * Turns an untyped body field into a string. A finite number is accepted, so a code sent as 123456
 * equals "123456"; null, objects, booleans and missing fields become '', which the callers' empty
 * checks then refuse.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Returns the trimmed number, and callers must use that result rather than the raw field, because
 * it is both the key into db.smsCodes and the value matched against users.
 */
function checkedMobile(value: unknown): string {
  const mobile = text(value).trim()
  if (!MOBILE_PATTERN.test(mobile)) throw new MockError(ACCOUNT_ERRORS.badMobile, '请输入正确的手机号')
  return mobile
}

/**
 * Keeps the first three and last four digits: 13800138000 becomes 138****8000.
 */
function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

function startSession(user: DemoUser, ctx: MockContext): TokenInfo {
  return { token: createSession(user.id), expires_in: SESSION_TTL_SECONDS, user: toUserInfo(user, ctx) }
}

/** An account created by the first SMS login of a number: no password, default profile. */
function registerByMobile(mobile: string): DemoUser {
  const id = nextId()
  const tail = mobile.slice(-4)
  // 13800138000 gives user_8000; if another account with the same last four digits already has
  // that name, the new id replaces the tail.
  const username = findUserByUsername(`user_${tail}`) ? `user_${id}` : `user_${tail}`
  const user: DemoUser = {
    id,
    mobile,
    username,
    nickname: `用户${tail}`,
    avatar: '',
    level: 1,
    exp: 0,
    salt: randomHex(16),
    passwordHash: '',
    createdAt: Date.now(),
  }
  db.users.push(user)
  return user
}

defineRoutes({
  'POST /userapi/user/login': async (ctx) => {
    const mobile = checkedMobile(ctx.req.body.mobile)
    const password = text(ctx.req.body.password)
    const user = findUserByMobile(mobile)
    // The order matters: checkPassword needs a found user, and an empty password is refused before
    // it is called, which also keeps out accounts made by SMS login, whose passwordHash is ''.
    if (!user || !password || !(await checkPassword(user, password))) {
      throw new MockError(ACCOUNT_ERRORS.wrongPassword, '手机号或密码错误')
    }
    return startSession(user, ctx)
  },

  'POST /userapi/user/send_sms_code': (ctx) => {
    const mobile = checkedMobile(ctx.req.body.mobile)
    const code = demoSmsCode()
    // One entry per number: a new request overwrites the previous code and restarts its lifetime.
    db.smsCodes[mobile] = { code, sentAt: Date.now() }
    mockLog(`SMS code for ${maskMobile(mobile)}: ${code}`)
    return null
  },

  'POST /userapi/user/sms_login': (ctx) => {
    const mobile = checkedMobile(ctx.req.body.mobile)
    const code = text(ctx.req.body.code).trim()
    if (!code) throw new MockError(ACCOUNT_ERRORS.wrongSmsCode, '请输入验证码')
    const sent = Object.hasOwn(db.smsCodes, mobile) ? db.smsCodes[mobile] : undefined
    // A code aged exactly 300000 ms still passes; one millisecond more and it is refused.
    if (!sent || sent.code !== code || Date.now() - sent.sentAt > SMS_CODE_TTL_MS) {
      throw new MockError(ACCOUNT_ERRORS.wrongSmsCode, '验证码错误或已过期')
    }
    // A code works once: it is removed before the session starts, so repeating the request finds
    // no entry.
    delete db.smsCodes[mobile]
    const user = findUserByMobile(mobile) ?? registerByMobile(mobile)
    return startSession(user, ctx)
  },

  'POST /userapi/user/register': async (ctx) => {
    const body = ctx.req.body
    const username = text(body.username).trim()
    const password = text(body.password)
    const confirmPassword = text(body.confirmPassword)
    const nickname = text(body.nickname).trim()
    const phone = text(body.phone).trim()
    if (!username) throw new MockError(ACCOUNT_ERRORS.badInput, '请输入用户名')
    // Array.from counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if (Array.from(username).length < 3) throw new MockError(ACCOUNT_ERRORS.badInput, '用户名至少3个字符')
    if (!password) throw new MockError(ACCOUNT_ERRORS.badInput, '请输入密码')
    if (Array.from(password).length < 6) throw new MockError(ACCOUNT_ERRORS.badInput, '密码至少6个字符')
    if (password !== confirmPassword) throw new MockError(ACCOUNT_ERRORS.badInput, '两次密码输入不一致')
    // The phone is optional: when it is empty, this check and both duplicate checks are skipped
    // and the record stores ''.
    if (phone && !MOBILE_PATTERN.test(phone)) throw new MockError(ACCOUNT_ERRORS.badMobile, '请输入正确的手机号')
    if (findUserByUsername(username)) throw new MockError(ACCOUNT_ERRORS.taken, '用户名已存在')
    if (phone && findUserByMobile(phone)) throw new MockError(ACCOUNT_ERRORS.taken, '该手机号已注册')

    const salt = randomHex(16)
    const passwordHash = await hashPassword(password, salt)
    // Checked again after the wait: a second request for the same name may have won meanwhile.
    if (findUserByUsername(username)) throw new MockError(ACCOUNT_ERRORS.taken, '用户名已存在')
    if (phone && findUserByMobile(phone)) throw new MockError(ACCOUNT_ERRORS.taken, '该手机号已注册')
    // Nothing is awaited between the repeated checks and the push, so no other request can take
    // the name or number in between.
    const user: DemoUser = {
      id: nextId(),
      mobile: phone,
      username,
      nickname: nickname || username,
      avatar: '',
      level: 1,
      exp: 0,
      salt,
      passwordHash,
      createdAt: Date.now(),
    }
    db.users.push(user)
    return { id: user.id }
  },

  'POST /userapi/user/logout': (ctx) => {
    // Called for its check alone; the returned id is not needed, because the session is ended by
    // its token.
    ctx.requireUser()
    if (ctx.token) endSession(ctx.token)
    return null
  },

  'GET /userapi/user/info': (ctx) => toUserInfo(requireUserRecord(ctx), ctx),
})
