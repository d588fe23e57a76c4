/**
 * Enrolment activities: prize draws that users enter by enrolling, without paying. The server
 * decides who may enrol and who wins.
 *
 *   const { list } = await fetchEnrollActivities({ tab: 'ongoing', page: 1, limit: ENROLL_LIST_PAGE_SIZE })
 *   navigateTo({ url: enrollDetailsUrl(activity.id) })
 */
import { apiGet, apiPost } from '@/request'
import { withQuery } from '@/platform'

export const ENROLL_API_BASE = '/userapi/blindbox_marketing_enroll'
export const ENROLL_DETAILS_PAGE_PATH = '/addon/blindbox_marketing_enroll/details'
export const ENROLL_PARTICIPANTS_PAGE_PATH = '/addon/blindbox_marketing_enroll/participants'
/** Rows asked for by the activity index and the participants strip. */
export const ENROLL_LIST_PAGE_SIZE = 20
/** Rows asked for per page of the winners list. */
export const ENROLL_WINNERS_PAGE_SIZE = 500

/** An entry condition with the user's progress; `pass` is the server's decision. */
export interface EnrollCondition {
  type?: string
  current?: number
  target?: number
  pass?: boolean
}

export interface EnrollPrize {
  grade_label?: string
  winner_count?: number
  name?: string
}

/** The user's entry: `status` 2 won, 3 lost, anything else waiting for the draw. */
export interface EnrollEntry {
  status?: number
}

export interface EnrollActivity {
  id: number
  title?: string
  banner_url?: string
  cover_url?: string
  enroll_count?: number
  /** Unix seconds; 0 or absent: open on that side. */
  start_time?: number
  end_time?: number
  /** 1: the draw has been run. */
  draw_status?: number
  draw_at?: number
  draw_at_text?: string
  draw_time?: number
  draw_time_text?: string
  my_entry?: EnrollEntry | null
  conditions_progress?: EnrollCondition[] | null
  /** "all": every condition must pass; anything else: one is enough. */
  condition_logic?: string
  prizes?: EnrollPrize[] | null
  rule_text?: string
  detail_html?: string
}

export interface MyEnrollment {
  id: number
  activity_id: number
  /** 1 participating, 2 won, 3 lost. */
  status?: number
  title?: string
  cover_url?: string
  enroll_count?: number
  draw_time?: number
  end_time?: number
}

export interface EnrollWinner {
  id: number
  grade_label?: string
  prize_name?: string
  avatar?: string
  nickname?: string
}

export interface EnrollParticipant {
  id: number
  avatar?: string
  nickname?: string
}

export interface EnrollPage<T> {
  list?: T[] | null
  total?: number
}

export type EnrollTab = 'ongoing' | 'finished'

export interface PageParams {
  page: number
  limit: number
}

export function fetchEnrollActivities(params: { tab: EnrollTab } & PageParams): Promise<EnrollPage<EnrollActivity>> {
  return apiGet(`${ENROLL_API_BASE}/activity/list`, { ...params })
}

export function fetchEnrollActivity(params: { activity_id: number }): Promise<EnrollActivity> {
  return apiGet(`${ENROLL_API_BASE}/activity/detail`, { ...params })
}

export function submitEnrollment(params: { activity_id: number }): Promise<unknown> {
  return apiPost(`${ENROLL_API_BASE}/enroll`, { ...params })
}

export function fetchMyEnrollments(params: { status: number } & PageParams): Promise<EnrollPage<MyEnrollment>> {
  return apiGet(`${ENROLL_API_BASE}/my/list`, { ...params })
}

export function fetchEnrollWinners(params: { activity_id: number } & PageParams): Promise<EnrollPage<EnrollWinner>> {
  return apiGet(`${ENROLL_API_BASE}/winners`, { ...params })
}

export function fetchEnrollParticipants(params: { activity_id: number } & PageParams): Promise<EnrollPage<EnrollParticipant>> {
  return apiGet(`${ENROLL_API_BASE}/participants`, { ...params })
}

/** The details page of an activity; the id is URI-encoded. */
export function enrollDetailsUrl(id: number | string): string {
  return withQuery(ENROLL_DETAILS_PAGE_PATH, { id })
}

export function enrollParticipantsUrl(id: number | string): string {
  return withQuery(ENROLL_PARTICIPANTS_PAGE_PATH, { id })
}
