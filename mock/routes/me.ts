/**
 * The signed-in user's own account: nickname, avatar upload, deactivation and the real-name
 * verification (GET /userapi/user/verify/status, POST /userapi/user/verify/submit).
 *
 * Verification keeps no ID number in clear: only its masked form for display and a keyed hash that
 * tells whether another account has bound the same number. A number passes when its check digit is
 * right (the demo's stand-in for the identity check).
 */
import { MockError, defineRoutes } from '../core'
import { db, findUser, nextId, randomHex, registerSeed } from '../db'
import type { MultipartBody } from '../http'
import { maskCertName, maskCertNo } from '../masking'
import { storeUploadedPicture } from '../images'
import { ACCOUNT_ERRORS, requireUserRecord, toUserInfo } from './account'

export const NICKNAME_MAX_CHARS = 20
/** Largest avatar accepted, in bytes. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

export const VERIFY_ERRORS = {
  badInput: 1004,
  alreadyVerified: 1006,
} as const

export interface DemoVerification {
  status: 0 | 1 | 2
  cert_name: string
  cert_no_masked: string
  fail_reason: string
  /** Keyed hash of the bound ID number (verified records only). */
  cert_no_hash: string
}

declare module '../db' {
  interface MockDb {
    /** User id → verification state. */
    verifications: Record<number, DemoVerification>
    /** Ids of deactivated accounts. */
    deactivatedUsers: number[]
  }
}

registerSeed('account-self', (state) => {
  state.verifications = {}
  state.deactivatedUsers = []
})

const CERT_NAME_PATTERN = /^[\u4E00-\u9FA5\u00B7]{2,10}$/
const CERT_NO_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** Whether the 18th character is the check character of the first 17 (ISO 7064 MOD 11-2). */
export function hasValidCheckDigit(certNo: string): boolean {
  const sum = CHECK_WEIGHTS.reduce((total, weight, index) => total + weight * Number(certNo[index]), 0)
  return CHECK_CHARS[sum % 11] === certNo[17].toUpperCase()
}

// A key of this process only: the hashes in the state cannot be turned back into numbers by
// trying every possible one.
const HASH_KEY = randomHex(32)

async function certNoHash(certNo: string): Promise<string> {
  const enc = new TextEncoder()
  const key = await globalThis.crypto.subtle.importKey('raw', enc.encode(HASH_KEY), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const mac = await globalThis.crypto.subtle.sign('HMAC', key, enc.encode(certNo.toUpperCase()))
  return Array.from(new Uint8Array(mac), (b) => b.toString(16).padStart(2, '0')).join('')
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function verificationOf(userId: number): DemoVerification | undefined {
  return Object.hasOwn(db.verifications, userId) ? db.verifications[userId] : undefined
}

defineRoutes({
  'POST /userapi/user/updateInfo': (ctx) => {
    const user = requireUserRecord(ctx)
    const nickname = text(ctx.req.body.nickname).trim()
    if (!nickname) throw new MockError(ACCOUNT_ERRORS.badInput, '昵称不能为空')
    if (Array.from(nickname).length > NICKNAME_MAX_CHARS) throw new MockError(ACCOUNT_ERRORS.badInput, `昵称最多${NICKNAME_MAX_CHARS}个字符`)
    user.nickname = nickname
    return toUserInfo(user, ctx)
  },

  // Multipart, file field "file"; the reply is read by the app as text.
  'POST /userapi/user/uploadAvatar': (ctx) => {
    const user = requireUserRecord(ctx)
    const body = ctx.req.body as unknown as Partial<MultipartBody>
    const file = Array.isArray(body.files) ? body.files.find((entry) => entry.field === 'file') : undefined
    if (!file || file.size <= 0) throw new MockError(ACCOUNT_ERRORS.badInput, '请选择图片')
    if (file.size > AVATAR_MAX_BYTES) throw new MockError(ACCOUNT_ERRORS.badInput, '图片不能超过5MB')
    user.avatar = `avatar/upload-${user.id}-${nextId()}.png`
    storeUploadedPicture(user.avatar, file.content(), String(file.type ?? ''))
    return { url: ctx.pic(user.avatar) }
  },

  /**
   * The account can no longer log in: its number and name are freed and its password dropped.
   * Every other session ends now; the one that asked stays until the app logs it out.
   */
  'POST /userapi/user/deactivate': (ctx) => {
    const user = requireUserRecord(ctx)
    user.mobile = ''
    user.username = `deactivated_${user.id}`
    user.nickname = '已注销用户'
    user.passwordHash = ''
    for (const [token, owner] of Object.entries(db.sessions)) {
      if (owner === user.id && token !== ctx.token) delete db.sessions[token]
    }
    if (!db.deactivatedUsers.includes(user.id)) db.deactivatedUsers.push(user.id)
    return null
  },

  'GET /userapi/user/verify/status': (ctx) => {
    const record = verificationOf(ctx.requireUser())
    if (!record) return { status: 0, cert_name: '', cert_no_masked: '', fail_reason: '' }
    const { cert_no_hash: _hash, ...shown } = record
    return shown
  },

  'POST /userapi/user/verify/submit': async (ctx) => {
    const userId = ctx.requireUser()
    const name = text(ctx.req.body.cert_name).trim()
    const certNo = text(ctx.req.body.cert_no).trim()
    if (!CERT_NAME_PATTERN.test(name)) throw new MockError(VERIFY_ERRORS.badInput, '姓名需为2-10位中文')
    if (!CERT_NO_PATTERN.test(certNo)) throw new MockError(VERIFY_ERRORS.badInput, '请输入正确的身份证号')
    if (verificationOf(userId)?.status === 1) throw new MockError(VERIFY_ERRORS.alreadyVerified, '您已完成实名认证')

    const hash = await certNoHash(certNo)
    const failed = (message: string) => {
      db.verifications[userId] = { status: 2, cert_name: '', cert_no_masked: '', fail_reason: message, cert_no_hash: '' }
      return { passed: false, message }
    }
    const boundElsewhere = Object.entries(db.verifications).some(
      ([owner, record]) => Number(owner) !== userId && record.status === 1 && record.cert_no_hash === hash && findUser(Number(owner)),
    )
    if (boundElsewhere) return failed('该身份证号已绑定其他账号')
    if (!hasValidCheckDigit(certNo)) return failed('姓名与身份证信息不匹配，请核实后重试')
    db.verifications[userId] = { status: 1, cert_name: maskCertName(name), cert_no_masked: maskCertNo(certNo), fail_reason: '', cert_no_hash: hash }
    return { passed: true, message: '' }
  },
})
