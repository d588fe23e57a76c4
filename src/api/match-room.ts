/**
 * Private rooms of the match-pairs game: the lobby's room list by tab, the boxes a room may bind,
 * creating and joining a room, and the rooms the user created by audit status. Pages of 10.
 *
 *   const { need_audit } = await createMatchRoom({ box_id: 3010, password: '', duration_days: 1 })
 *   const { box_id } = await joinMatchRoom({ room_id: 7, password: '' })
 *
 * None passes request options: a failure has already shown the request client's toast.
 */
import { apiGet, apiPost } from '@/request'

export const ROOM_PAGE_SIZE = 10

export type RoomTab = 'my' | 'playing' | 'ended'

/** 0 in audit, 1 open (playing), 2 rejected, 3 ended. */
export type RoomStatus = 0 | 1 | 2 | 3

export interface MatchRoom {
  id: number
  cover_url: string
  has_password: boolean
  status: number
  owner_avatar_url: string
  owner_nickname: string
  /** The owner. */
  user_id: number
}

export interface RoomBox {
  id: number
  cover_url: string
  title: string
  price: number | string
}

export interface MatchRoomRecord {
  id: number
  status: number
  /** Shown as sent. */
  create_time_str: string
  cover_url: string
  box_title: string
  duration_days: number
  box_price: number | string
  reject_reason: string
}

export interface RoomPage<T> {
  list?: T[] | null
}

const ROOM = '/userapi/blindbox_duiduipeng_room/room'

export function fetchMatchRooms(query: { tab: RoomTab; page: number; limit: number }): Promise<RoomPage<MatchRoom> | null> {
  return apiGet<RoomPage<MatchRoom> | null>(`${ROOM}/list`, { tab: query.tab, page: query.page, limit: query.limit })
}

export function fetchRoomBoxes(query: { page: number; limit: number }): Promise<RoomPage<RoomBox> | null> {
  return apiGet<RoomPage<RoomBox> | null>(`${ROOM}/box_list`, { page: query.page, limit: query.limit })
}

export function createMatchRoom(body: { box_id: number; password: string; duration_days: number }): Promise<{ need_audit?: boolean } | null> {
  return apiPost<{ need_audit?: boolean } | null>(`${ROOM}/create`, { box_id: body.box_id, password: body.password, duration_days: body.duration_days })
}

export function joinMatchRoom(body: { room_id: number; password: string }): Promise<{ box_id?: number } | null> {
  return apiPost<{ box_id?: number } | null>(`${ROOM}/join`, { room_id: body.room_id, password: body.password })
}

export function fetchMyRoomRecords(query: { status: 0 | 1 | 2; page: number; limit: number }): Promise<RoomPage<MatchRoomRecord> | null> {
  return apiGet<RoomPage<MatchRoomRecord> | null>(`${ROOM}/my_records`, { status: query.status, page: query.page, limit: query.limit })
}
