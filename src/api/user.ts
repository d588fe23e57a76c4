/**
 * The signed-in user's own account calls: profile changes, the avatar upload, deactivation and the
 * real-name verification.
 */
import { uploadFile, type UploadResponse as HttpUploadResponse } from '@/platform'
import { API_BASE_URL, apiGet, apiPost, request } from '@/request'
import { useTokenStore } from '@/store/token'
import { isRecord, recordOrEmpty } from '@/utils/is-record'
import { stringOrEmpty } from '@/utils/server-text'

export const AVATAR_UPLOAD_PATH = '/userapi/user/uploadAvatar'

/** Body of the app's multipart image uploads, sent back as text. */
export interface UploadResponse {
  code?: number
  msg?: string
  /** A record with the stored image's `url`, or the address itself. */
  data?: { url?: string } | string | null
}

/** What an avatar upload came to. */
export type AvatarUploadResult = { ok: true; url: string } | { ok: false; message: string }

export const UPLOAD_FAILED_TEXT = '上传失败'

/**
 * Reads the reply text of an avatar upload. Only `code` 0 is success; the address is `url` of
 * `data`, or `data` itself when it is a text. A success without a usable address, or a body that is
 * not JSON, counts as a failure.
 */
export function readAvatarUpload(text: string): AvatarUploadResult {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { ok: false, message: UPLOAD_FAILED_TEXT }
  }
  if (!isRecord(body)) return { ok: false, message: UPLOAD_FAILED_TEXT }
  const reply = body as UploadResponse
  if (reply.code !== 0) {
    return { ok: false, message: typeof reply.msg === 'string' && reply.msg ? reply.msg : UPLOAD_FAILED_TEXT }
  }
  const data = reply.data
  const fromRecord = recordOrEmpty(data).url
  const url = typeof fromRecord === 'string' && fromRecord ? fromRecord : stringOrEmpty(data)
  return url ? { ok: true, url } : { ok: false, message: UPLOAD_FAILED_TEXT }
}

/**
 * Posts one chosen image as the new avatar (file field "file"). Resolves with the reply, whatever
 * its status; fails only when no reply came (the request interceptor runs on it too).
 */
export function uploadAvatar(filePath: string): Promise<HttpUploadResponse> {
  const token = useTokenStore().updateNowTime().validToken
  const header: Record<string, string> = {
    'X-Client-Platform': 'app',
    'Content-Type': 'multipart/form-data',
  }
  if (token) header.Authorization = `Bearer ${token}`
  return uploadFile({ url: `${API_BASE_URL}${AVATAR_UPLOAD_PATH}`, filePath, name: 'file', header })
}

/** Saves the nickname (already trimmed by the caller); the answer is not read. */
export function updateUserInfo(body: { nickname: string }): Promise<unknown> {
  return request.post('/userapi/user/updateInfo', body)
}

/** Deactivates the account for good. */
export function deactivateAccount(): Promise<unknown> {
  return apiPost('/userapi/user/deactivate', {})
}

/** The user's verification state: 0 not verified, 1 verified, 2 the last attempt did not pass. */
export interface VerifyStatus {
  status: number
  /** The verified name, masked. */
  cert_name: string
  /** The verified ID number, masked. */
  cert_no_masked: string
  fail_reason: string
}

export interface VerifySubmitResult {
  passed?: boolean
  message?: string
}

/** The status answer with its defaults; an empty or odd answer reads as not verified. */
export function toVerifyStatus(answer: unknown): VerifyStatus {
  const record = recordOrEmpty(answer)
  const status = Number(record.status)
  return {
    status: status === 1 || status === 2 ? status : 0,
    cert_name: stringOrEmpty(record.cert_name),
    cert_no_masked: stringOrEmpty(record.cert_no_masked),
    fail_reason: stringOrEmpty(record.fail_reason),
  }
}

export async function fetchVerifyStatus(): Promise<VerifyStatus> {
  return toVerifyStatus(await apiGet<unknown>('/userapi/user/verify/status'))
}

export async function submitVerify(certName: string, certNo: string): Promise<VerifySubmitResult> {
  const answer = await apiPost<VerifySubmitResult | null>('/userapi/user/verify/submit', { cert_name: certName, cert_no: certNo })
  return isRecord(answer) ? answer : {}
}
