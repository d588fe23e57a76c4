/**
 * Raffle-code activities: the activity list and details, the user's codes and prizes, winners and
 * code holders, friend assists, and the poster task with its screenshot upload.
 */
import { uploadFile } from '@/platform'
import { API_BASE_URL, apiGet, apiPost } from '@/request'
import { useTokenStore } from '@/store/token'
import type { MarketingPrizeType } from './marketing-activity'
import { isRecord, recordOrEmpty } from '@/utils/is-record'

export const RAFFLE_API_BASE = '/userapi/blindbox_marketing_raffle'
export const RAFFLE_POSTER_UPLOAD_PATH = `${RAFFLE_API_BASE}/poster/upload`

/** "not_started", "ongoing", "waiting_draw" (tasks closed, draw pending) or "drawn"; anything else reads as ongoing. */
export type RafflePhase = 'not_started' | 'ongoing' | 'waiting_draw' | 'drawn'

export type RaffleTaskType = 'poster_audit' | 'invite_assist' | 'recharge_amount' | 'order_count' | 'open_box_count' | string

export interface RaffleTask {
  id: number
  type: RaffleTaskType
  name?: string
  desc?: string
  icon_url?: string
  /** Codes this task has granted the user so far. */
  granted_count?: number
  /** Codes granted for each completed unit. */
  code_per_unit?: number
  /** The amount that makes one unit. */
  threshold?: number
  /** The unit word written after amounts. */
  unit?: string
  /** The amount still missing for the next code. */
  remaining?: number
  current_value?: number
  /** Percent of the current unit done, 0 to 100. */
  progress?: number
  /** The task's code limit is reached. */
  is_max?: boolean
  button_text?: string
  /** The app page where the task is done (path with an optional query). */
  jump_url?: string
}

export interface RafflePrize {
  grade_label?: string
  /** Empty: not yet announced. */
  name?: string
  is_consolation?: boolean
  winner_count?: number
  prize_type?: MarketingPrizeType | string
  reward_amount?: number
}

export interface RaffleActivity {
  id: number
  title?: string
  banner_url?: string
  cover_url?: string
  phase?: RafflePhase | string
  participant_count?: number
  /** List fields, unix seconds; 0 or absent when not set. */
  start_time?: number
  draw_time?: number
  draw_at?: number
  /** Detail fields. */
  start_time_text?: string
  draw_time_text?: string
  draw_at_text?: string
  /** 1 once the draw has taken place. */
  draw_status?: number
  my_code_count?: number
  tasks?: RaffleTask[]
  prizes?: RafflePrize[]
  rule_text?: string
  detail_html?: string
}

export interface RaffleCode {
  id: number
  code: string
  is_win?: boolean
  /** Empty when an administrator granted the code. */
  task_name?: string
  create_time_text?: string
}

export interface RaffleWinner {
  id: number
  grade_label?: string
  prize_name?: string
  avatar?: string
  nickname?: string
  code?: string
}

export interface RaffleMyPrize {
  id: number
  grade_label?: string
  prize_name?: string
  code?: string
  issue_status_text?: string
}

export interface RaffleParticipant {
  user_id: number
  rank?: number
  avatar?: string
  nickname?: string
  code_count?: number
}

export type RaffleAssistState = 'is_self' | 'need_login' | 'can_assist' | 'assisted' | 'activity_closed'

export interface RaffleAssistInfo {
  my_state?: RaffleAssistState | string
  host?: { avatar?: string; nickname?: string }
  activity_title?: string
  desc?: string
  cover_url?: string
  valid_count?: number
  threshold?: number
  code_per_unit?: number
  /** 0: no limit. */
  max_codes?: number
  next_need?: number
  assists?: { assist_user_id: number; avatar?: string; nickname?: string }[]
}

export interface RafflePosterRecord {
  id: number
  /** 0 under review, 1 approved, 2 rejected. */
  status: number
  status_text?: string
  create_time_text?: string
  images?: string[]
  reject_reason?: string
}

export interface RafflePosterStatus {
  task_name?: string
  approved?: boolean
  pending?: boolean
  can_submit?: boolean
  max_submit?: number
  used_submit?: number
  desc?: string
  poster_url?: string
  requirement?: string
  records?: RafflePosterRecord[]
}

export interface RafflePage<T> {
  list?: T[]
  total?: number
}

type ActivityQuery = { activity_id: number }
type PageQuery = ActivityQuery & { page: number; limit: number }
export type AssistQuery = ActivityQuery & { task_id: number; host_user_id: number }

const path = (tail: string) => `${RAFFLE_API_BASE}${tail}`

export function fetchRaffleActivities(query: { tab: 'ongoing' | 'finished'; page: number; limit: number }): Promise<RafflePage<RaffleActivity> | null> {
  return apiGet(path('/activity/list'), query)
}

export function fetchRaffleActivity(query: ActivityQuery): Promise<RaffleActivity | null> {
  return apiGet(path('/activity/detail'), query)
}

export function fetchMyRaffleCodes(query: PageQuery): Promise<RafflePage<RaffleCode> | null> {
  return apiGet(path('/my/codes'), query)
}

export function fetchMyRafflePrizes(query: PageQuery): Promise<RafflePage<RaffleMyPrize> | null> {
  return apiGet(path('/my/prizes'), query)
}

export function fetchRaffleWinners(query: PageQuery): Promise<RafflePage<RaffleWinner> | null> {
  return apiGet(path('/winners'), query)
}

export function fetchRaffleParticipants(query: PageQuery): Promise<RafflePage<RaffleParticipant> | null> {
  return apiGet(path('/participants'), query)
}

export function fetchAssistInfo(query: AssistQuery): Promise<RaffleAssistInfo | null> {
  return apiGet(path('/assist/info'), query)
}

export function submitAssist(body: AssistQuery): Promise<{ message?: string } | null> {
  return apiPost(path('/assist/submit'), body)
}

export function fetchPosterTaskStatus(query: { activity_id: number; task_id: number }): Promise<RafflePosterStatus | null> {
  return apiGet(path('/poster/status'), query)
}

export function submitPosterTask(body: { activity_id: number; task_id: number; images: string[]; remark: string }): Promise<unknown> {
  return apiPost(path('/poster/submit'), body)
}

export const UPLOAD_FAILED = '上传失败'
export const UPLOAD_UNREADABLE = '上传响应解析失败'
export const UPLOAD_TRANSPORT_FAILED = '上传失败，请重试'

/** The pictures the server takes as screenshots, and their largest size. */
export const SCREENSHOT_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
export const SCREENSHOT_MAX_BYTES = 5 * 1024 * 1024
export const SCREENSHOT_NOT_PICTURE = '只能上传图片'
export const SCREENSHOT_TOO_LARGE = '图片不能超过5MB'

const SCREENSHOT_EXTENSIONS = /\.(png|jpe?g|gif|webp)$/i

/**
 * Why a chosen file would be refused as a screenshot, checked before anything is sent: not a
 * picture (by its type, or by its name when the chooser gives no type) or larger than 5 MB; ""
 * when it may be uploaded.
 */
export function screenshotProblem(file: { size?: number; type?: string; name?: string }): string {
  const type = (file.type ?? '').toLowerCase()
  const picture = type ? SCREENSHOT_TYPES.includes(type) : SCREENSHOT_EXTENSIONS.test(file.name ?? '')
  if (!picture) return SCREENSHOT_NOT_PICTURE
  if (typeof file.size === 'number' && file.size > SCREENSHOT_MAX_BYTES) return SCREENSHOT_TOO_LARGE
  return ''
}

/** A failed screenshot upload; `message` is fit to show. */
export class PosterUploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PosterUploadError'
  }
}

const nonEmptyText = (value: unknown) => (typeof value === 'string' && value ? value : '')

/**
 * Reads the reply body of a screenshot upload (text is parsed as JSON; an object is taken as it
 * is). A non-empty `url` in `data` is the stored image, whatever the `code`; otherwise the reply's
 * `msg`, else `message`, else "上传失败" is the failure.
 */
export function readPosterUpload(body: unknown): string {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      throw new PosterUploadError(UPLOAD_UNREADABLE)
    }
  }
  if (!isRecord(reply)) throw new PosterUploadError(UPLOAD_FAILED)
  const url = nonEmptyText(recordOrEmpty(reply.data).url)
  if (url) return url
  throw new PosterUploadError(nonEmptyText(reply.msg) || nonEmptyText(reply.message) || UPLOAD_FAILED)
}

/**
 * Uploads one chosen screenshot (multipart, file field "file") and resolves to the stored image's
 * URL. The request interceptor runs on the upload as well; the HTTP status is not examined.
 */
export async function uploadPosterScreenshot(filePath: string): Promise<string> {
  const token = useTokenStore().updateNowTime().validToken
  const header: Record<string, string> = {
    'X-Client-Platform': 'app',
    'Content-Type': 'multipart/form-data',
  }
  if (token) header.Authorization = `Bearer ${token}`
  let replyText: string
  try {
    replyText = (await uploadFile({ url: `${API_BASE_URL}${RAFFLE_POSTER_UPLOAD_PATH}`, filePath, name: 'file', header })).data
  } catch {
    throw new PosterUploadError(UPLOAD_TRANSPORT_FAILED)
  }
  return readPosterUpload(replyText)
}
