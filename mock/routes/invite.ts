/**
 * Invite binding: a logged-in user names the invite code of another user, who becomes their
 * inviter. An account has at most one inviter.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, nextId, registerSeed } from '../db'
import { countParam, pageRows } from '../paging'

/**
 * Each refusal has its own code so that a client can tell them apart. Being bound already is not
 * among them: that is a normal answer with `success` false.
 */
export const INVITE_ERRORS = {
  noCode: 3001,
  unknownCode: 3002,
  ownCode: 3003,
} as const

/**
 * Both maps are plain objects, whose keys are strings, so user ids are converted with String
 * before a lookup and back with Number when a key is read as an id.
 */
export interface InviteState {
  /** User id → that user's own invite code (upper case). */
  codes: Record<string, string>
  /** Invitee user id → inviter user id. */
  inviterOf: Record<string, number>
}

/**
 * Adds the table to the database's type only; the value itself is put there by the seed below.
 */
declare module '../db' {
  interface MockDb {
    invites: InviteState
  }
}

/** The invite codes of the seeded users. */
export const DEMO_INVITE_CODES: Readonly<Record<string, string>> = { 10001: 'ZLR001', 10002: 'ZLR002' }

registerSeed('invites', (state) => {
  // The codes are copied because `inviteCodeOf` adds entries later. Without the copy those would
  // land in the exported constant, whose Readonly type does nothing at run time.
  state.invites = { codes: { ...DEMO_INVITE_CODES }, inviterOf: {} }
})

/**
 * Searches the map by value and compares exactly, so the code must already be trimmed and in upper
 * case. A user whose code was not created yet has no entry and can't be found; the result is then
 * undefined.
 */
function inviterByCode(code: string): number | undefined {
  const entry = Object.entries(db.invites.codes).find(([, own]) => own === code)
  return entry ? Number(entry[0]) : undefined
}

defineRoutes({
  'POST /userapi/blindbox_marketing_invite/bind': (ctx) => {
    const userId = ctx.requireUser()
    const raw = ctx.req.body.invite_code
    // A code made of digits may arrive as a JSON number and is accepted as text. Other types turn
    // into an empty string and are refused as missing, just like a code of blanks.
    const code = (typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '').trim().toUpperCase()
    if (!code) throw new MockError(INVITE_ERRORS.noCode, '请填写邀请码')
    const key = String(userId)
    // Checked before the code is looked up, so an account with an inviter gets this answer for an
    // unknown code too, and its first inviter is kept.
    if (Object.hasOwn(db.invites.inviterOf, key)) return { bound: true, success: false, message: '已绑定邀请人' }
    const inviter = inviterByCode(code)
    if (inviter === undefined) throw new MockError(INVITE_ERRORS.unknownCode, '邀请码不存在')
    if (inviter === userId) throw new MockError(INVITE_ERRORS.ownCode, '不能绑定自己的邀请码')
    // The binding is written in two places: this map answers who the inviter is, and the invitee
    // list feeds the inviter's counts. All checks come before both writes, so a refused request
    // changes neither.
    db.invites.inviterOf[key] = inviter
    recordInvitee(inviter, userId)
    return { bound: true, success: true, message: '绑定成功' }
  },
})

// ---------------------------------------------------------------------------------------------
// The invite programme: the user's centre, the invitees who bound the user's code and the rewards
// the user received. An invitee counts once they opened a first box; the demo user's friends are
// seeded, and every binding above adds a pending invitee to the inviter's list.

/** What an invitee must do for the binding to count. */
export const INVITE_SUCCESS_CONDITION = 'open_box'

/**
 * One row per binding. `nickname` and `avatar` may both be empty, and `success_time` carries
 * meaning only when `status` is 1.
 */
export interface DemoInvitee {
  id: number
  inviter_id: number
  invitee_user_id: number
  nickname: string
  /** A picture file on the main image host, or "" for none. */
  avatar: string
  /** Unix seconds. */
  bind_time: number
  /** 1 reached, 0 pending. */
  status: number
  /** Unix seconds; 0 while pending. */
  success_time: number
}

/**
 * `stage_count` links a stage reward to the `invite_count` of its stage; the seeded rewards of
 * other scenes leave it at 0.
 */
export interface DemoInviteReward {
  id: number
  user_id: number
  scene: 'inviter' | 'newcomer' | 'stage'
  reward_desc: string
  stage_count: number
  /** Unix seconds. */
  create_time: number
}

export interface InviteProgramme {
  invitees: DemoInvitee[]
  rewards: DemoInviteReward[]
}

declare module '../db' {
  interface MockDb {
    inviteProgramme: InviteProgramme
  }
}

/**
 * Typed over all scenes, so adding a scene without a label fails to compile.
 */
export const INVITE_SCENE_LABELS: Readonly<Record<DemoInviteReward['scene'], string>> = {
  inviter: '邀请奖励',
  newcomer: '新人礼包',
  stage: '阶段奖励',
}

/** Stage rewards: invitees who met the condition, and what the stage grants. */
export const INVITE_STAGES = [
  { invite_count: 1, rewards: [{ type: 'coupon' }], reward_desc: '5元无门槛券' },
  { invite_count: 3, rewards: [{ type: 'coupon' }, { type: 'lucky_coin' }], reward_desc: '10元券+300幸运币' },
  { invite_count: 5, rewards: [{ type: 'point' }], reward_desc: '1000积分' },
] as const

const INVITE_RULE_HTML =
  '<p>1. 分享你的专属邀请码，好友注册并绑定后成为你的邀请好友。</p>' +
  '<p>2. 好友首次开盒后，你和好友都可获得奖励，奖励自动发放至账户。</p>' +
  '<p>3. 累计邀请达到对应人数，可解锁阶段奖励。</p>' +
  '<p>4. 同一设备、同一身份信息仅可被邀请一次，恶意刷取奖励将取消资格。</p>'

/**
 * The array's order matters: the seed derives ids and avatar file names from the index.
 */
const DEMO_FRIENDS = [
  { nickname: '阿狸', status: 1, daysAgo: 1 },
  { nickname: '泡泡', status: 0, daysAgo: 2 },
  { nickname: '星星糖', status: 1, daysAgo: 4 },
  { nickname: '', status: 0, daysAgo: 6 },
  { nickname: '豆豆', status: 1, daysAgo: 9 },
  { nickname: '小鹿', status: 0, daysAgo: 12 },
  { nickname: '橘子汽水', status: 0, daysAgo: 15 },
] as const

const DAY = 86400

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

// Times are counted back from the moment of seeding, so the demo data keeps its age whenever it is
// created.
registerSeed('inviteProgramme', (state) => {
  const now = nowSeconds()
  const inviter = 10001
  // Ids run on from 50001 and user ids from 20001. Index 3, the friend without a nickname, also
  // gets no avatar, which gives the list a row with neither. A friend who reached the condition
  // did so three hours after binding: bound 1 day ago means 86400 seconds back, and success 75600
  // seconds back.
  const invitees: DemoInvitee[] = DEMO_FRIENDS.map((friend, index) => ({
    id: 50001 + index,
    inviter_id: inviter,
    invitee_user_id: 20001 + index,
    nickname: friend.nickname,
    avatar: index === 3 ? '' : `avatar/friend-${index + 1}.png`,
    bind_time: now - friend.daysAgo * DAY,
    status: friend.status,
    success_time: friend.status === 1 ? now - friend.daysAgo * DAY + 3 * 3600 : 0,
  }))
  const reward = (id: number, scene: DemoInviteReward['scene'], desc: string, daysAgo: number, stageCount = 0): DemoInviteReward => ({
    id,
    user_id: inviter,
    scene,
    reward_desc: desc,
    stage_count: stageCount,
    create_time: now - daysAgo * DAY,
  })
  // Agrees with the friends above: three of the seven have status 1, so the stages for 1 and 3
  // invitees are granted and the one for 5 is not. The center works out reached and granted
  // separately, so keep both lists in step when editing either.
  state.inviteProgramme = {
    invitees,
    rewards: [
      reward(60001, 'inviter', '2元无门槛券；100幸运币', 1),
      reward(60002, 'stage', '10元券+300幸运币', 4, 3),
      reward(60003, 'inviter', '2元无门槛券；100幸运币', 4),
      reward(60004, 'stage', '5元无门槛券', 9, 1),
      reward(60005, 'inviter', '2元无门槛券', 9),
      reward(60006, 'newcomer', '新人券包', 30),
    ],
  }
})

/** The user's own code; a user without one (a new registration) gets one now. */
export function inviteCodeOf(userId: number): string {
  const key = String(userId)
  // Creates the code on first use and stores it, so that later calls return the same one and a
  // binding can find it: user 10003 gets "ZLR10003". The prefix has to be in upper case, because
  // the bind endpoint converts what the user typed.
  if (!Object.hasOwn(db.invites.codes, key)) db.invites.codes[key] = `ZLR${userId}`
  return db.invites.codes[key]
}

function inviteesOf(userId: number): DemoInvitee[] {
  // Newest binding first, with the higher id first when two share a second, so pages keep a fixed
  // order. The sort works on the filtered copy and leaves the table alone.
  return db.inviteProgramme.invitees.filter((row) => row.inviter_id === userId).sort((a, b) => b.bind_time - a.bind_time || b.id - a.id)
}

function rewardsOf(userId: number): DemoInviteReward[] {
  return db.inviteProgramme.rewards.filter((row) => row.user_id === userId).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

/** A new binding: the invitee waits on the inviter's list until they meet the condition. */
function recordInvitee(inviterId: number, inviteeId: number): void {
  // Nickname and avatar are copied at the moment of binding, so a later change to the account
  // doesn't reach this row. An unknown user yields empty strings.
  const user = findUser(inviteeId)
  db.inviteProgramme.invitees.push({
    id: nextId(),
    inviter_id: inviterId,
    invitee_user_id: inviteeId,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    bind_time: nowSeconds(),
    status: 0,
    success_time: 0,
  })
}

function inviteeStatusLabel(status: number): string {
  return status === 1 ? '已达成' : '待开盒'
}

/**
 * The cast reads a table that `MockDb` as typed here doesn't declare. If the table or the user's
 * record is absent the answer is false, as it is for any status other than 1.
 */
function isVerified(userId: number): boolean {
  const records = (db as unknown as { verifications?: Record<number, { status?: number }> }).verifications
  return records?.[userId]?.status === 1
}

function pageOf(ctx: MockContext): { page: number; limit: number } {
  return { page: countParam(ctx.req.query.page, 1), limit: countParam(ctx.req.query.limit, 20, 50) }
}

defineRoutes({
  'GET /userapi/blindbox_marketing_invite/center': (ctx) => {
    const userId = ctx.requireUser()
    const key = String(userId)
    // `hasOwn` tells a real binding from a property inherited by the object, and keeps "no
    // inviter" as undefined.
    const inviterId = Object.hasOwn(db.invites.inviterOf, key) ? db.invites.inviterOf[key] : undefined
    // The account may be missing while the binding remains. The answer then still says bound and
    // names the user id, with an empty nickname and avatar.
    const inviter = inviterId === undefined ? undefined : findUser(inviterId)
    const invitees = inviteesOf(userId)
    const invited = invitees.filter((row) => row.status === 1).length
    // Holds the stages already paid out, by their invitee count. For the demo user that is 3 and
    // 1.
    const granted = new Set(rewardsOf(userId).filter((row) => row.scene === 'stage').map((row) => row.stage_count))
    // `reached` compares the count of successful invitees with the stage, while `granted` looks
    // for a reward row, so a stage can be reached and not yet granted. Verification is asked for
    // only once an inviter is bound. Asking for the code here also creates it for a user who has
    // none.
    return {
      invite_code: inviteCodeOf(userId),
      enabled: true,
      bound: inviterId !== undefined,
      inviter: inviterId === undefined ? null : { avatar: inviter?.avatar ? ctx.pic(inviter.avatar) : '', nickname: inviter?.nickname ?? '', user_id: inviterId },
      need_verify: inviterId !== undefined && !isVerified(userId),
      invited_count: invited,
      pending_count: invitees.length - invited,
      success_condition: INVITE_SUCCESS_CONDITION,
      newcomer_reward: [{ type: 'coupon' }, { type: 'point' }],
      inviter_reward_items: [
        { type: 'coupon', text: '2元无门槛券' },
        { type: 'lucky_coin', text: '100幸运币' },
      ],
      newcomer_reward_items: [
        { type: 'coupon', text: '新人券包' },
        { type: 'point', text: '200积分' },
      ],
      inviter_reward_desc: '2元无门槛券；100幸运币',
      stages: INVITE_STAGES.map((stage) => ({
        invite_count: stage.invite_count,
        rewards: stage.rewards.map((item) => ({ ...item })),
        reward_desc: stage.reward_desc,
        reached: invited >= stage.invite_count,
        granted: granted.has(stage.invite_count),
      })),
      rule_text: INVITE_RULE_HTML,
      share_title: '',
      share_subtitle: '',
      share_image: '',
    }
  },

  'GET /userapi/blindbox_marketing_invite/invitees': (ctx) => {
    const userId = ctx.requireUser()
    const { page, limit } = pageOf(ctx)
    const rows = inviteesOf(userId)
    const success = rows.filter((row) => row.status === 1).length
    // The summary covers all invitees and not just the page: the seeded list gives 7 in total, 3
    // successful and 4 pending. Pending is the remainder, so the two parts add up to the total.
    return {
      list: pageRows(rows, page, limit).map((row) => ({
        id: row.id,
        invitee_user_id: row.invitee_user_id,
        avatar: row.avatar ? ctx.pic(row.avatar) : '',
        nickname: row.nickname,
        bind_time: row.bind_time,
        status: row.status,
        status_label: inviteeStatusLabel(row.status),
        success_time: row.success_time,
      })),
      summary: { total: rows.length, success_count: success, pending_count: rows.length - success },
      total: rows.length,
    }
  },

  'GET /userapi/blindbox_marketing_invite/rewards': (ctx) => {
    const userId = ctx.requireUser()
    const { page, limit } = pageOf(ctx)
    const all = rewardsOf(userId)
    const scene = (ctx.req.query.scene ?? '').trim()
    // An empty scene means no filter, and an unknown one matches nothing and gives an empty list.
    const rows = scene ? all.filter((row) => row.scene === scene) : all
    const count = (kind: DemoInviteReward['scene']) => all.filter((row) => row.scene === kind).length
    // The two totals differ on purpose: the outer one follows the filter and serves paging, while
    // the summary ignores it. With the seeded rewards and scene "stage" the outer total is 2, and
    // the summary still shows 6, made up of 3 inviter, 1 newcomer and 2 stage rewards.
    return {
      list: pageRows(rows, page, limit).map((row) => ({
        id: row.id,
        scene: row.scene,
        scene_label: INVITE_SCENE_LABELS[row.scene],
        reward_desc: row.reward_desc,
        stage_count: row.stage_count,
        create_time: row.create_time,
      })),
      summary: { total: all.length, inviter_count: count('inviter'), newcomer_count: count('newcomer'), stage_count: count('stage') },
      total: rows.length,
    }
  },
})
