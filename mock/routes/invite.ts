/**
 * Invite binding: a logged-in user names the invite code of another user, who becomes their
 * inviter. An account has at most one inviter.
 */
import { MockError, defineRoutes } from '../core'
import { db, registerSeed } from '../db'

export const INVITE_ERRORS = {
  noCode: 3001,
  unknownCode: 3002,
  ownCode: 3003,
} as const

export interface InviteState {
  /** User id → that user's own invite code (upper case). */
  codes: Record<string, string>
  /** Invitee user id → inviter user id. */
  inviterOf: Record<string, number>
}

declare module '../db' {
  interface MockDb {
    invites: InviteState
  }
}

/** The invite codes of the seeded users. */
export const DEMO_INVITE_CODES: Readonly<Record<string, string>> = { 10001: 'ZLR001', 10002: 'ZLR002' }

registerSeed('invites', (state) => {
  state.invites = { codes: { ...DEMO_INVITE_CODES }, inviterOf: {} }
})

function inviterByCode(code: string): number | undefined {
  const entry = Object.entries(db.invites.codes).find(([, own]) => own === code)
  return entry ? Number(entry[0]) : undefined
}

defineRoutes({
  'POST /userapi/blindbox_marketing_invite/bind': (ctx) => {
    const userId = ctx.requireUser()
    const raw = ctx.req.body.invite_code
    const code = (typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '').trim().toUpperCase()
    if (!code) throw new MockError(INVITE_ERRORS.noCode, '请填写邀请码')
    const key = String(userId)
    if (Object.hasOwn(db.invites.inviterOf, key)) return { bound: true, success: false, message: '已绑定邀请人' }
    const inviter = inviterByCode(code)
    if (inviter === undefined) throw new MockError(INVITE_ERRORS.unknownCode, '邀请码不存在')
    if (inviter === userId) throw new MockError(INVITE_ERRORS.ownCode, '不能绑定自己的邀请码')
    db.invites.inviterOf[key] = inviter
    return { bound: true, success: true, message: '绑定成功' }
  },
})
