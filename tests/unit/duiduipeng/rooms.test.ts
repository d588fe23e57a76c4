/**
 * The private-room pages against the demo back end: which room cards join and which ask for a
 * password, creating a room (missing box, empty password, review), switching tabs while a page
 * loads, and the created-room records with their reject reasons.
 *
 * Seeded rooms of box 3010: 7001 (小明's, password "8888", open), 7002 (小明's, open), 7003
 * (ended), and the demo user's 7004 (in review), 7005 (rejected with a reason), 7006 (rejected
 * without one) and 7007 (open, with a password).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { mockRequests, scriptMock } from '@mock/msw'
import { createSession } from '@mock/db'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import Lobby from '@/addon/blindbox_duiduipeng_room/lobby.vue'
import RoomRecords from '@/addon/blindbox_duiduipeng_room/room-records.vue'
import { roomStatusLook } from '@/addon/blindbox_duiduipeng_room/room'
import { useAppBackend } from '../helpers/app-backend'
import { mountPage, type MountedPage } from '../helpers/container'
import { tap, until } from '../helpers/dom'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

useAppBackend()

const LIST = '/userapi/blindbox_duiduipeng_room/room/list'
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))
const card = (roomId: number) => document.querySelector<HTMLElement>(`[data-testid="room-card"][data-room="${roomId}"]`)
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === path)
/**
 * Ids come in display order, which the tests below rely on when they take the first one as the
 * newly created room.
 */
const roomIds = () => $$('room-card').map((element) => Number(element.dataset.room))

let toasts: ToastRecord

/**
 * The order matters: the store root must be active before `useTokenStore` is called, and the token
 * must be set before mounting so that the page's first requests are already signed in. The same
 * root is passed as a plugin, so the page reads the token set here.
 */
async function openPage(component: typeof Lobby, route: string, ready: () => boolean): Promise<MountedPage> {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  useTokenStore().setTokenInfo({ token: createSession(10001), expires_in: 86400 })
  const mounted = await mountPage(component, { route, global: { plugins: [pinia] }, attachTo: document.body })
  await until(ready, 'the first page')
  return mounted
}

/**
 * One card on screen is the sign that the first list reply has been drawn; tapping earlier would
 * find nothing.
 */
const openLobby = () => openPage(Lobby, 'addon/blindbox_duiduipeng_room/lobby', () => $$('room-card').length > 0)

/**
 * Assigning `value` from code fires no event, so the input event is sent by hand for the page to
 * notice the new text.
 */
function input(testId: string, value: string) {
  const element = $(testId) as HTMLInputElement
  element.value = value
  element.dispatchEvent(new Event('input'))
}

// A new recorder for each test keeps `toasts.texts` free of earlier messages, which the exact
// comparisons below need.
beforeEach(() => {
  toasts = recordToasts()
})

describe('room statuses', () => {
  // The same status can read differently in the two places: 0 and 1 have separate lobby and
  // records labels, while 2 and 3 share one.
  it.each([
    [0, '待审核', '审核中', '#ff9500'],
    [1, '游戏中', '已通过', '#6c5ce7'],
    [2, '未通过', '未通过', '#f56c6c'],
    [3, '已结束', '已结束', '#999'],
  ])('status %i: lobby "%s", records "%s", %s', (status, lobby, records, color) => {
    expect(roomStatusLook(status)).toEqual({ lobby, records, color })
  })
})

describe('joining from the lobby', () => {
  it.each([
    [7004, 'in review'],
    [7005, 'rejected'],
  ])('tapping room %i (%s) does nothing', async (roomId) => {
    const mounted = await openLobby()
    await tap(card(roomId))
    await until(() => true, 'taps')
    expect(requestsTo('/userapi/blindbox_duiduipeng_room/room/join')).toHaveLength(0)
    expect($('room-password-input')).toBeNull()
    // A stack of one means the lobby is still the only page, so no game page was opened.
    expect(mounted.currentPages()).toHaveLength(1)
  })

  it('an ended room does nothing either', async () => {
    const mounted = await openLobby()
    // Room 7003 is not in the list the lobby opens with, so the test has to change tabs before it
    // can tap the card.
    await tap($('lobby-tab-ended'))
    await until(() => roomIds().includes(7003), 'the ended rooms')
    await tap(card(7003))
    expect(requestsTo('/userapi/blindbox_duiduipeng_room/room/join')).toHaveLength(0)
    expect(mounted.currentPages()).toHaveLength(1)
  })

  it('the owner of a password room joins it without being asked', async () => {
    const mounted = await openLobby()
    // Ownership can be told only once the user record has arrived. A request still under way has
    // no `status`, so this waits for the answers before tapping.
    await until(() => requestsTo('/userapi/user/info').every((entry) => entry.status !== undefined), 'the user record')
    // The lock proves that 7007 does have a password; without it, joining unasked would show
    // nothing about owners.
    expect(card(7007)?.querySelector('[data-testid="room-lock"]')).not.toBeNull()
    await tap(card(7007))
    await until(() => mounted.currentPages().length === 2, 'the game page')
    expect($('room-password-input')).toBeNull()
    // The owner's join still carries the `password` field, just empty.
    expect(requestsTo('/userapi/blindbox_duiduipeng_room/room/join').map((entry) => entry.body)).toEqual([{ room_id: 7007, password: '' }])
    expect(mounted.currentPages()[1]).toMatchObject({ route: 'addon/blindbox_duiduipeng/index', query: { id: '3010', room_id: '7007' } })
  })

  it("another user's password room asks for it: empty, wrong, then right", async () => {
    const mounted = await openLobby()
    await tap($('lobby-tab-playing'))
    await until(() => roomIds().includes(7001), 'the open rooms')
    await tap(card(7001))
    await until(() => Boolean($('room-password-input')), 'the password popup')
    expect(document.body.textContent).toContain('请输入房间密码')

    await tap($('room-password-confirm'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['请输入密码'])

    input('room-password-input', '1111')
    await tap($('room-password-confirm'))
    // Exactly one join request at this point also shows that the empty attempt before it was
    // stopped on the page and never sent.
    await until(() => requestsTo('/userapi/blindbox_duiduipeng_room/room/join').length === 1 && toasts.texts.length > 1, 'the refusal')
    await toasts.settle()
    expect(toasts.texts.at(-1)).toBe('房间密码错误')
    // A refusal keeps the popup open, so the next attempt types into the same input.
    expect($('room-password-input')).not.toBeNull()

    input('room-password-input', '8888')
    await tap($('room-password-confirm'))
    await until(() => mounted.currentPages().length === 2, 'the game page')
    // `toEqual` allows no further keys, so the password must not travel on to the game page.
    expect(mounted.currentPages()[1].query).toEqual({ id: '3010', room_id: '7001' })
  })
})

describe('creating a room', () => {
  // The boxes load after the form opens, and a test that taps one has to wait for them.
  async function openForm() {
    await tap($('room-create-open'))
    await until(() => $$('room-box').length > 0, 'the box list')
  }

  it('asks for a box first, sends an empty password with "设置密码", and reloads the lobby', async () => {
    await openLobby()
    await openForm()
    await tap($('room-create-submit'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['请选择池子'])
    // The missing box is caught before anything is sent, so the message comes from the page and
    // not from a reply.
    expect(requestsTo('/userapi/blindbox_duiduipeng_room/room/create')).toHaveLength(0)

    await tap($('room-box'))
    await tap($('room-use-password'))
    expect($('room-password-field')).not.toBeNull()
    await tap($('room-days-3'))
    // The count is taken right before submitting, so that waiting for a higher one catches the
    // reload and not the first load. The list then grows from the four rooms it opens with to
    // five.
    const listsBefore = requestsTo(LIST).length
    await tap($('room-create-submit'))
    await until(() => requestsTo(LIST).length > listsBefore && roomIds().length === 5, 'the reloaded lobby')
    // Switching the password on without typing one does not block the form: the request goes out
    // with an empty text.
    expect(requestsTo('/userapi/blindbox_duiduipeng_room/room/create').map((entry) => entry.body)).toEqual([
      { box_id: 3010, password: '', duration_days: 3 },
    ])
    await toasts.settle()
    expect(toasts.texts.at(-1)).toBe('创建成功')
    // An empty password makes no password room.
    expect(card(roomIds()[0])?.querySelector('[data-testid="room-lock"]')).toBeNull()
  })

  // The five-day room comes back in review, whereas the three-day room of the test above is
  // created at once; the message follows that outcome.
  it('a room that needs a review says "创建成功，等待审核" and shows in the lobby as in review', async () => {
    await openLobby()
    await openForm()
    await tap($('room-box'))
    await tap($('room-days-5'))
    await tap($('room-create-submit'))
    await until(() => roomIds().length === 5, 'the reloaded lobby')
    await toasts.settle()
    expect(toasts.texts.at(-1)).toBe('创建成功，等待审核')
    expect(card(roomIds()[0])?.querySelector('[data-testid="room-status"]')?.textContent).toBe('待审核')
  })

  // All three choices are checked after reopening: the password switch is off, no box is marked,
  // and the duration is back at one day.
  it('opening the form again resets it', async () => {
    await openLobby()
    await openForm()
    await tap($('room-box'))
    await tap($('room-use-password'))
    input('room-password-field', 'abc')
    await tap($('room-create-close'))
    await openForm()
    expect($('room-password-field')).toBeNull()
    expect(document.querySelector('[data-testid="room-box"].is-on')).toBeNull()
    expect($('room-days-1')?.classList.contains('is-on')).toBe(true)
  })
})

describe('tabs', () => {
  it('switching tabs while a page loads empties the list, and only the rows of the new tab arrive', async () => {
    await openLobby()
    expect(roomIds()).toEqual([7004, 7007, 7005, 7006])
    // Only the next list request is slowed, by 150 ms. That is the one for the playing tab, so its
    // reply lands after the ended tab has been chosen.
    scriptMock({ method: 'GET', path: LIST, mode: 'passthrough', delayMs: 150, times: 1 })
    await tap($('lobby-tab-playing'))
    // The old rows go at the tap itself, before any reply, so cards of one tab are not shown under
    // another.
    expect(roomIds()).toEqual([])
    await tap($('lobby-tab-ended'))
    expect(roomIds()).toEqual([])
    await until(() => roomIds().length > 0, 'the ended rooms')
    // 200 ms outlasts the 150 ms delay, so the late reply for the playing tab has arrived by now.
    // Had it been accepted, its rooms would stand beside 7003 or replace it.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(roomIds()).toEqual([7003])
    expect(requestsTo(LIST).at(-1)?.query).toMatchObject({ tab: 'ended', page: '1', limit: '10' })
  })
})

describe('created-room records', () => {
  it('shows the rejected rooms with a reason line only where there is a reason', async () => {
    await openPage(RoomRecords, 'addon/blindbox_duiduipeng_room/room-records', () => $$('room-record').length > 0)
    // The records page opens on status 1, which for this user leaves a single approved room.
    expect(requestsTo('/userapi/blindbox_duiduipeng_room/room/my_records').at(-1)?.query).toMatchObject({ status: '1' })
    expect($$('room-record-status').map((element) => element.textContent)).toEqual(['已通过'])

    await tap($('records-tab-2'))
    await until(() => $$('room-record-status').some((element) => element.textContent === '未通过'), 'the rejected rooms')
    expect($$('room-record')).toHaveLength(2)
    // Two rejected rooms but one reason line: the room without a reason gets no line at all, not
    // an empty one.
    expect($$('room-record-reason').map((element) => element.textContent)).toEqual(['拒绝原因：房间封面不符合规范'])
    expect($$('room-record')[0].textContent).toContain('房间时间：1天')
    expect($$('room-record')[0].textContent).toContain('¥12.00')
  })
})
