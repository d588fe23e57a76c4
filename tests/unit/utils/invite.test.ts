/*
 * Checks the way of an invite code from the page query into storage and on to the server.
 * Extraction is tested as a pure function, saving against localStorage, and binding against the
 * mock API with a mounted page, a login and recorded toasts. A code stays pending until the server
 * has settled it: success, an earlier binding or a refusal removes it, while an unclear answer or
 * a failed request keeps it for a later try.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mockRequests, mockState, scriptMock } from '@mock/msw'
import { useTokenStore } from '@/store/token'
import { INVITE_PENDING_KEY, bindPendingInviteCode, extractInviteCode, savePendingInviteCode } from '@/utils/invite'
import { mountPage } from '../helpers/container'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { useMockApi } from '../helpers/mock-api'

describe('extractInviteCode', () => {
  // The order is invite_code, inviteCode, then scene, and an empty value passes on to the next. A
  // scene is decoded first: 'invite_code%3Dab12%26ch%3D3' becomes 'invite_code=ab12&ch=3' and
  // gives 'AB12'. A scene without pairs is the code itself, but one with only other pairs gives
  // nothing. Text that cannot be decoded is used as written.
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['no query', undefined, ''],
    ['null', null, ''],
    ['invite_code trimmed and upper-cased', { invite_code: '  ab12 ' }, 'AB12'],
    ['inviteCode', { inviteCode: 'x1' }, 'X1'],
    ['invite_code wins over inviteCode', { invite_code: 'first', inviteCode: 'second' }, 'FIRST'],
    ['an empty invite_code yields to inviteCode', { invite_code: '', inviteCode: 'second' }, 'SECOND'],
    ['a number as text', { invite_code: 12345 }, '12345'],
    ['direct keys win over scene', { inviteCode: 'k1', scene: 'zz' }, 'K1'],
    ['encoded scene with the key among others', { scene: 'invite_code%3Dab12%26ch%3D3' }, 'AB12'],
    ['scene key matched without regard to case', { scene: 'INVITECODE=q9' }, 'Q9'],
    ['scene key later in the text', { scene: 'ch%3D3%26inviteCode%3D%20m7%20' }, 'M7'],
    ['bare scene code', { scene: 'qwer' }, 'QWER'],
    ['scene with other pairs only', { scene: 'a=1&b=2' }, ''],
    ['scene key without a value', { scene: 'invite_code=&b=2' }, ''],
    ['scene that is not valid URL encoding, used as written', { scene: 'ab%E0%A4%A' }, 'AB%E0%A4%A'],
    ['malformed scene with the key', { scene: 'invite_code=zz%&x=1' }, 'ZZ%'],
    ['blank everything', { invite_code: ' ', scene: '  ' }, ''],
    ['an encoded code is decoded once', { invite_code: '%22ab%22' }, '"AB"'],
    ['a doubly encoded code keeps its inner escape', { invite_code: '%2541' }, '%41'],
    ['a broken escape in a code is kept as written', { inviteCode: 'ab%E0' }, 'AB%E0'],
  ])('%s', (_name, query, code) => {
    expect(extractInviteCode(query)).toBe(code)
  })
})

describe('pending code', () => {
  beforeEach(() => localStorage.clear())

  it('is kept trimmed in upper case; a newer code replaces it; an empty one changes nothing', () => {
    savePendingInviteCode(' ab12 ')
    // Storage holds the code as JSON, quotes included, so it is parsed before the comparison.
    expect(JSON.parse(localStorage.getItem(INVITE_PENDING_KEY) ?? 'null')).toBe('AB12')
    savePendingInviteCode('cd34')
    // Blank after trimming, so it must not overwrite the CD34 saved just before.
    savePendingInviteCode('   ')
    expect(JSON.parse(localStorage.getItem(INVITE_PENDING_KEY) ?? 'null')).toBe('CD34')
  })
})

describe('bindPendingInviteCode', () => {
  const Blank = defineComponent({ render: () => h('div') })
  let toasts: ToastRecord

  useMockApi()
  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // useTokenStore is called outside a component later on, so it needs the Pinia that this
    // mounted app installs and makes active.
    await mountPage(Blank, { global: { plugins: [createPinia()] } })
    toasts = recordToasts()
  })

  const bindRequests = () => mockRequests().filter((request) => request.path === '/userapi/blindbox_marketing_invite/bind')
  const pending = () => localStorage.getItem(INVITE_PENDING_KEY)

  async function logInAsSecondUser() {
    await useTokenStore().login({ mobile: '13800138001', password: '123456' })
    // Toasts raised by the login are waited for and cleared, so the later expectations see only
    // those of the binding.
    await toasts.settle()
    toasts.clear()
  }

  it('sends nothing while logged out and keeps the code', async () => {
    savePendingInviteCode('zlr001')
    await bindPendingInviteCode()
    expect(bindRequests()).toHaveLength(0)
    expect(pending()).not.toBeNull()
  })

  it('binds after login with "绑定成功", then "已绑定，完成任务得奖励" for a later code', async () => {
    savePendingInviteCode('zlr001')
    await logInAsSecondUser()
    await bindPendingInviteCode()
    await toasts.settle()
    expect(bindRequests().map((request) => request.body)).toEqual([{ invite_code: 'ZLR001' }])
    // The logged-in user 10002 now has 10001, the owner of the code, as inviter.
    expect(mockState().invites.inviterOf).toEqual({ 10002: 10001 })
    expect(pending()).toBeNull()

    savePendingInviteCode('zlr001')
    // The user already has an inviter by now. The server's answer still settles the code, so it is
    // removed and only the toast differs.
    await bindPendingInviteCode({ silent: false })
    await toasts.settle()
    expect(toasts.texts).toEqual(['绑定成功', '已绑定，完成任务得奖励'])
    expect(pending()).toBeNull()
  })

  it('silent: no success toast, the code is removed all the same', async () => {
    savePendingInviteCode('zlr001')
    await logInAsSecondUser()
    await bindPendingInviteCode({ silent: true })
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    expect(pending()).toBeNull()
  })

  it('a code the server refuses is toasted once (also when silent) and no longer pending', async () => {
    savePendingInviteCode('nosuch')
    await logInAsSecondUser()
    await expect(bindPendingInviteCode({ silent: true })).resolves.toBeUndefined()
    // The refusal has already removed the code, so this call finds nothing to send. That is why
    // one request and one toast are expected after two calls.
    await bindPendingInviteCode()
    await toasts.settle()
    expect(toasts.texts).toEqual(['邀请码不存在'])
    expect(pending()).toBeNull()
    expect(bindRequests()).toHaveLength(1)
  })

  // None of these answers says whether the code was bound or refused, so dropping it would lose
  // the invitation. Maintenance, code 503, counts among them although it arrives as a regular
  // answer.
  it.each([
    ['neither bound nor success', { code: 0, data: { bound: false, success: false } }],
    ['an empty answer', { code: 0 }],
    ['no reply', { noReply: true }],
    ['a server error', { status: 500, body: { code: 500, msg: '服务繁忙' } }],
    ['maintenance', { code: 503, msg: '系统维护中', data: {} }],
  ])('%s: completes and the code stays pending', async (_name, reply) => {
    savePendingInviteCode('zlr001')
    await logInAsSecondUser()
    // The reply is spread last and shapes the scripted answer; it serves one request only.
    await scriptMock({ method: 'POST', path: '/userapi/blindbox_marketing_invite/bind', times: 1, ...reply })
    await expect(bindPendingInviteCode()).resolves.toBeUndefined()
    expect(JSON.parse(pending() ?? 'null')).toBe('ZLR001')
  })

  it('a newer code saved while the bind is on its way stays pending', async () => {
    savePendingInviteCode('zlr001')
    await logInAsSecondUser()
    // The mock's regular answer is passed through 50 ms late, which leaves time to save another
    // code before it arrives.
    await scriptMock({ method: 'POST', path: '/userapi/blindbox_marketing_invite/bind', mode: 'passthrough', delayMs: 50, times: 1 })
    const binding = bindPendingInviteCode({ silent: true })
    savePendingInviteCode('newer')
    await binding
    // Success may remove only the code that was sent. Clearing the key without comparing would
    // lose the newer one.
    expect(JSON.parse(pending() ?? 'null')).toBe('NEWER')
  })
})
