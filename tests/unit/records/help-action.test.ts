/**
 * The help action of the opening history: which token opens the share page, one campaign start at
 * a time, the token kept on the row, and the answers that open nothing.
 */
import { describe, expect, it } from 'vitest'
import { createHelpAction } from '@/pages/me/open-record'
import type { OpenHistoryGroup } from '@/api/records'
import { deferred } from '../helpers/deferred'

/**
 * Written out rather than imported, so a changed share route makes these tests fail.
 */
const SHARE = '/addon/blindbox_marketing_help_activity/help-share?share_token='

/**
 * Replaces the three effects of the action with recorders. The deferred in pending[i] belongs to
 * the group key in starts[i], and a start stays open until the test settles its deferred.
 */
function harness() {
  const starts: string[] = []
  const pending: ReturnType<typeof deferred<{ share_token?: string | null } | null>>[] = []
  const opened: string[] = []
  const toasts: string[] = []
  const action = createHelpAction({
    create: (groupKey) => {
      starts.push(groupKey)
      const next = deferred<{ share_token?: string | null } | null>()
      pending.push(next)
      return next.promise
    },
    open: (url) => opened.push(url),
    toast: (text) => toasts.push(text),
  })
  return { action, starts, pending, opened, toasts }
}

/**
 * A row without tokens by default, so running it leads to a start; extra is spread last and can
 * override the defaults.
 */
const row = (groupKey: string, extra: Partial<OpenHistoryGroup> = {}): OpenHistoryGroup => ({
  group_key: groupKey,
  help_eligible: true,
  draw_count: 3,
  ...extra,
})

describe('help action', () => {
  it('opens the row\'s token, else the review token, without starting a campaign', async () => {
    const h = harness()
    await h.action.run(row('g1', { help_share_token: ' T1 ', help_share_token_review: 'R1' }))
    // A blank token counts as none, so the review token is used; "R+2=" is encoded to "R%2B2%3D".
    await h.action.run(row('g2', { help_share_token: '  ', help_share_token_review: 'R+2=' }))
    expect(h.opened).toEqual([`${SHARE}T1`, `${SHARE}R%2B2%3D`])
    expect(h.starts).toEqual([])
  })

  it('starts a campaign once, keeps its token on the row and opens it again without a second start', async () => {
    const h = harness()
    const target = row('grp_1')
    // Not awaited yet: the run can't finish before pending[0] is settled, and starting must
    // already hold the key when the call returns.
    const run = h.action.run(target)
    expect(h.action.starting.value).toBe('grp_1')
    h.pending[0].resolve({ share_token: '  ab+/c==  ' })
    await run
    expect(h.action.starting.value).toBe('')
    // The token is written onto the row object itself, trimmed but not encoded; encoding happens
    // when the URL is built. The second run finds it there, hence one start and two openings.
    expect(target.help_share_token).toBe('ab+/c==')
    await h.action.run(target)
    expect(h.starts).toEqual(['grp_1'])
    expect(h.opened).toEqual([`${SHARE}ab%2B%2Fc%3D%3D`, `${SHARE}ab%2B%2Fc%3D%3D`])
  })

  it('ignores rows without a token while a start runs, but opens rows that have one', async () => {
    const h = harness()
    const first = h.action.run(row('g1'))
    // These runs finish while the start of g1 is still open. If they queued behind it, the await
    // would hang, since g1 is settled further down.
    await h.action.run(row('g1'))
    await h.action.run(row('g2'))
    await h.action.run(row('g3', { help_share_token_review: 'R3' }))
    expect(h.starts).toEqual(['g1'])
    expect(h.opened).toEqual([`${SHARE}R3`])
    h.pending[0].resolve({ share_token: 'T1' })
    await first
    // With the first start over, g2 may start. Its deferred is left unsettled, so the run is not
    // awaited.
    void h.action.run(row('g2'))
    expect(h.starts).toEqual(['g1', 'g2'])
  })

  it.each([
    ['an empty token', { share_token: '' }],
    ['a blank token', { share_token: '   ' }],
    ['no token', {}],
    ['no answer', null],
  ])('toasts "发起失败，请重试" and opens nothing for %s', async (_name, answer) => {
    const h = harness()
    const target = row('g1')
    const run = h.action.run(target)
    h.pending[0].resolve(answer)
    await run
    expect(h.toasts).toEqual(['发起失败，请重试'])
    expect(h.opened).toEqual([])
    // No blank token is kept, so the row still counts as one without a token.
    expect(target.help_share_token).toBeUndefined()
    expect(h.action.starting.value).toBe('')
  })

  it('leaves the row as it was when the start fails, and may start again', async () => {
    const h = harness()
    const target = row('g1')
    const run = h.action.run(target)
    h.pending[0].reject(new Error('network'))
    // The run resolves although create rejected. The action shows no toast of its own here, unlike
    // for an answer without a token.
    await run
    expect([h.toasts, h.opened, h.action.starting.value, target.help_share_token]).toEqual([[], [], '', undefined])
    void h.action.run(target)
    expect(h.starts).toEqual(['g1', 'g1'])
  })

  it('does nothing for a row without a group key', async () => {
    const h = harness()
    // A missing key and an empty one are treated alike: no request, no page, no message.
    await h.action.run({ help_eligible: true, draw_count: 1 })
    await h.action.run(row(''))
    expect([h.starts, h.opened, h.toasts]).toEqual([[], [], []])
  })
})
