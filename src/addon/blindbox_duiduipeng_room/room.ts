/**
 * Private rooms of the match-pairs game without their screens: the status labels and colours, the
 * tabs, the create form and its submission, and joining a room from the lobby.
 *
 *   const lobby = createLobby({ reloadRooms: () => roomList.value?.reset(), currentUserId: () => user.id })
 *   lobby.tapRoomCard(room)       // joins, or asks for the password first
 *   lobby.submitCreateRoom()
 */
import { reactive, ref, type Ref } from 'vue'
import { navigateTo, showToast, type PagedListExpose } from '@/platform'
import { errorMessage } from '@/request'
import { createMatchRoom, joinMatchRoom, type MatchRoom, type MatchRoomRecord, type RoomBox, type RoomTab } from '@/api/match-room'
import { numberOr0 } from '@/utils/server-number'
import { stringOrNumberText } from '@/utils/server-text'
import { showTextToast } from '@/utils/text-toast'
import { recordOrEmpty } from '@/utils/is-record'
import { listOrEmpty } from '@/utils/server-list'
import { money2 } from '@/utils/money'

/**
 * Counted in UTF-16 units by the `slice` in submitCreateRoom; joinRoom sends a typed password
 * uncut.
 */
export const ROOM_PASSWORD_MAX = 20
export const ROOM_DURATIONS = [1, 3, 5] as const
export const MATCH_PAGE_PATH = '/addon/blindbox_duiduipeng/index'
export const ROOM_RECORDS_PATH = '/addon/blindbox_duiduipeng_room/room-records'

interface StatusLook {
  lobby: string
  records: string
  color: string
}

/**
 * Keyed by the numeric room status. Other code here relies on the same numbers: tapRoomCard joins
 * only at 1, and rejectReasonOf shows a reason only at 2.
 */
const STATUS_LOOKS: Record<number, StatusLook> = {
  0: { lobby: '待审核', records: '审核中', color: '#ff9500' },
  1: { lobby: '游戏中', records: '已通过', color: '#6c5ce7' },
  2: { lobby: '未通过', records: '未通过', color: '#f56c6c' },
  3: { lobby: '已结束', records: '已结束', color: '#999' },
}

/** The badge of a status; an unknown status shows no label, in grey. */
export function roomStatusLook(status: unknown): StatusLook {
  // Number() lets "1" find entry 1. It also turns null into 0, so null gets the look of status 0,
  // while undefined becomes NaN and falls through to grey.
  return STATUS_LOOKS[Number(status)] ?? { lobby: '', records: '', color: '#999' }
}

export const LOBBY_TABS: readonly { key: RoomTab; title: string }[] = [
  { key: 'my', title: '我的房间' },
  { key: 'playing', title: '游戏中' },
  { key: 'ended', title: '已结束' },
]

/**
 * The keys are statuses from STATUS_LOOKS, so they must stay in step with it.
 */
export const RECORD_TABS: readonly { key: 0 | 1 | 2; title: string }[] = [
  { key: 1, title: '已通过' },
  { key: 0, title: '审核中' },
  { key: 2, title: '未通过' },
]

/**
 * A paged list behind a row of tabs (the lobby's rooms, the created-room records): the list's
 * query asks `fetch` for the current tab's page, and another tab empties the list and loads page 1.
 */
export function useTabbedList<T, K>(
  list: Readonly<Ref<PagedListExpose<T> | null | undefined>>,
  first: K,
  fetch: (tab: K, page: number, limit: number) => Promise<T[]>,
) {
  // The casts keep the generic types, since `ref` would otherwise give the unwrapped type of K and
  // T.
  const tab = ref(first) as Ref<K>
  const rows = ref([]) as Ref<T[]>

  async function onQuery(pageNo: number, pageSize: number) {
    try {
      // The tab is read when the query starts, so selectTab must set it before it resets the list.
      list.value?.complete(await fetch(tab.value, pageNo, pageSize))
    } catch {
      list.value?.completeError()
    }
  }

  function selectTab(next: K) {
    if (next === tab.value) return
    tab.value = next
    list.value?.reset()
  }

  return { tab, rows, onQuery, selectTab }
}

/** "¥" and two decimals; what is no number shows as 0. */
export function formatRoomPrice(value: unknown): string {
  return `¥${money2(value)}`
}

function rowsOf(answer: unknown): Record<string, unknown>[] {
  // Accepts a bare array or an object with a `list`: [a] and { list: [a] } give the same rows.
  const list = Array.isArray(answer) ? answer : recordOrEmpty(answer).list
  return listOrEmpty(list).map(recordOrEmpty)
}

/**
 * The ids and the status become numbers here because tapRoomCard compares them with strict
 * equality. Only true or 1 counts as having a password; the string "1" does not.
 */
export function toRooms(answer: unknown): MatchRoom[] {
  return rowsOf(answer).map((row) => ({
    id: numberOr0(row.id),
    cover_url: stringOrNumberText(row.cover_url),
    has_password: row.has_password === true || row.has_password === 1,
    status: numberOr0(row.status),
    owner_avatar_url: stringOrNumberText(row.owner_avatar_url),
    owner_nickname: stringOrNumberText(row.owner_nickname),
    user_id: numberOr0(row.user_id),
  }))
}

export function toRoomBoxes(answer: unknown): RoomBox[] {
  return rowsOf(answer).map((row) => ({ id: numberOr0(row.id), cover_url: stringOrNumberText(row.cover_url), title: stringOrNumberText(row.title), price: numberOr0(row.price) }))
}

export function toRoomRecords(answer: unknown): MatchRoomRecord[] {
  return rowsOf(answer).map((row) => ({
    id: numberOr0(row.id),
    status: numberOr0(row.status),
    create_time_str: stringOrNumberText(row.create_time_str),
    cover_url: stringOrNumberText(row.cover_url),
    box_title: stringOrNumberText(row.box_title),
    duration_days: numberOr0(row.duration_days),
    box_price: numberOr0(row.box_price),
    reject_reason: stringOrNumberText(row.reject_reason),
  }))
}

/** The reason line of a record: only a rejected room with a reason. */
export function rejectReasonOf(row: MatchRoomRecord): string {
  // Trimming serves only the blank test: "  " gives "", while " x " is returned with its spaces.
  return row.status === 2 && row.reject_reason.trim() !== '' ? row.reject_reason : ''
}

export interface CreateRoomForm {
  password: string
  usePassword: boolean
  duration_days: (typeof ROOM_DURATIONS)[number]
  /**
   * 0 means no box is chosen yet, and submitCreateRoom refuses to send it.
   */
  box_id: number
}

export interface LobbyHooks {
  /** Empties the room list and loads its page 1. */
  reloadRooms(): void
  /** The signed-in user's id (0 when unknown). */
  currentUserId(): number
}

export function createLobby(hooks: LobbyHooks) {
  const createOpen = ref(false)
  const creating = ref(false)
  const form = reactive<CreateRoomForm>({ password: '', usePassword: false, duration_days: 1, box_id: 0 })

  const passwordOpen = ref(false)
  const passwordInput = ref('')
  const joining = ref(false)
  // The room the password dialog was opened for. tapRoomCard sets it and confirmPassword reads it;
  // it stays set after a cancel until the next prompt overwrites it.
  let passwordRoomId = 0

  // Resetting on opening rather than on closing means a cancelled or submitted form never carries
  // over to the next one.
  function openCreateRoom() {
    form.password = ''
    form.usePassword = false
    form.duration_days = 1
    form.box_id = 0
    createOpen.value = true
  }

  function closeCreateRoom() {
    createOpen.value = false
  }

  async function submitCreateRoom() {
    // A second tap during a running request is dropped, so one form does not create two rooms.
    if (creating.value) return
    if (!form.box_id) {
      showTextToast('请选择池子')
      return
    }
    creating.value = true
    try {
      // A password typed before the switch was turned off is not sent. With the switch on, 24
      // characters are cut to the first 20.
      const answer = await createMatchRoom({
        box_id: form.box_id,
        password: form.usePassword ? form.password.slice(0, ROOM_PASSWORD_MAX) : '',
        duration_days: form.duration_days,
      })
      // Reached only on success; after a failed request the dialog stays open with its values,
      // ready for another try.
      createOpen.value = false
      if (recordOrEmpty(answer).need_audit === true) showTextToast('创建成功，等待审核')
      else showToast({ title: '创建成功', icon: 'success' })
      hooks.reloadRooms()
    } catch (error) {
      showTextToast(errorMessage(error, '创建失败'))
    } finally {
      creating.value = false
    }
  }

  async function joinRoom(roomId: number, password: string) {
    if (joining.value) return
    joining.value = true
    try {
      const answer = await joinMatchRoom({ room_id: roomId, password })
      // A refused join skips this line, so the password dialog stays open and the user can correct
      // the input.
      passwordOpen.value = false
      const boxId = numberOr0(recordOrEmpty(answer).box_id)
      // The join has already succeeded here, so a failed navigation is swallowed; otherwise the
      // catch below would report "加入失败". Awaiting it keeps `joining` true, which blocks further
      // joins until the navigation settles.
      await navigateTo({ url: `${MATCH_PAGE_PATH}?id=${boxId}&room_id=${roomId}` }).catch(() => undefined)
    } catch (error) {
      showTextToast(errorMessage(error, '加入失败'))
    } finally {
      joining.value = false
    }
  }

  function tapRoomCard(room: MatchRoom) {
    if (room.status !== 1) return
    // The `> 0` test matters because 0 stands for an unknown user: a room with user_id 0 seen by
    // an unknown user would otherwise match as 0 === 0 and skip the password prompt.
    const mine = room.user_id > 0 && room.user_id === hooks.currentUserId()
    if (!mine && room.has_password) {
      passwordRoomId = room.id
      // Clears what was typed for a previously tapped room.
      passwordInput.value = ''
      passwordOpen.value = true
      return
    }
    // Owners, and visitors to a room without a password, join with an empty one. The promise can
    // be left unawaited because joinRoom reports request errors itself.
    void joinRoom(room.id, '')
  }

  function confirmPassword() {
    // Only an empty input is stopped; spaces count as a password and are sent as typed.
    if (!passwordInput.value) {
      showTextToast('请输入密码')
      return
    }
    void joinRoom(passwordRoomId, passwordInput.value)
  }

  function cancelPassword() {
    passwordOpen.value = false
  }

  // `joinRoom` is also handed out directly; calling it bypasses the status and password checks of
  // tapRoomCard, but not the `joining` guard.
  return {
    createOpen,
    creating,
    form,
    passwordOpen,
    passwordInput,
    joining,
    openCreateRoom,
    closeCreateRoom,
    submitCreateRoom,
    tapRoomCard,
    confirmPassword,
    cancelPassword,
    joinRoom,
  }
}

export type Lobby = ReturnType<typeof createLobby>
