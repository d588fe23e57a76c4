/**
 * Invite codes: taken from a launch or page query, kept on the device as pending, and bound to the
 * account by the server once somebody is logged in.
 */
import { getStorageSync, log, removeStorageSync, setStorageSync } from '@/platform'
import { MAINTENANCE_CODE, apiPost, isBusinessError } from '@/request'
import { useTokenStore } from '@/store/token'
import { decodeQueryValue } from '@/utils/page-query'
import { trimmedTextOf } from '@/utils/server-text'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from './text-toast'

/** Storage key of the code that waits to be bound (trimmed, upper case). */
export const INVITE_PENDING_KEY = 'invite_pending_code'
export const INVITE_BIND_PATH = '/userapi/blindbox_marketing_invite/bind'

/** The answer of the bind request. */
export interface InviteBindResult {
  /** The account has an inviter. */
  bound?: boolean
  /** This request bound it. */
  success?: boolean
  message?: string
}

type QueryRecord = Record<string, unknown>

const SCENE_KEY_RE = /(?:invite_code|invitecode)=([^&]+)/i

/**
 * The invite code of a query (values as written in the URL, each decoded once), upper-cased, or
 * "": `invite_code` (unless absent or empty), else `inviteCode`, else `scene`, a URL-encoded text
 * holding one of those keys or the bare code.
 */
export function extractInviteCode(query?: QueryRecord | null): string {
  if (!isRecord(query)) return ''
  const first = query.invite_code === undefined || query.invite_code === null || query.invite_code === '' ? query.inviteCode : query.invite_code
  const direct = decodeQueryValue(trimmedTextOf(first)).trim()
  if (direct) return direct.toUpperCase()

  const scene = trimmedTextOf(query.scene)
  if (!scene) return ''
  const decoded = decodeQueryValue(scene)
  const match = SCENE_KEY_RE.exec(decoded)
  if (match) return match[1].trim().toUpperCase()
  return decoded.includes('=') ? '' : decoded.trim().toUpperCase()
}

/** Keeps a code as pending (a newer code replaces an older one). A storage failure is ignored. */
export function savePendingInviteCode(code: unknown): void {
  const value = trimmedTextOf(code).toUpperCase()
  if (!value) return
  try {
    setStorageSync(INVITE_PENDING_KEY, value)
  } catch (error) {
    log('warn', 'could not keep the invite code', error)
  }
}

function pendingCode(): string {
  try {
    return trimmedTextOf(getStorageSync<unknown>(INVITE_PENDING_KEY))
  } catch {
    return ''
  }
}

/** Removes the pending code, unless a newer one replaced it meanwhile. */
function dropPendingCode(code: string): void {
  try {
    if (pendingCode() === code) removeStorageSync(INVITE_PENDING_KEY)
  } catch (error) {
    log('warn', 'could not drop the invite code', error)
  }
}

/**
 * Binds the pending code when somebody is logged in. Always completes. A code that the server
 * bound, or refused with a business error (the request client toasts its message once), is no
 * longer pending; after a lost request, a maintenance answer or an answer that bound nothing it
 * stays pending for the next occasion. `silent` true leaves out only the success toasts.
 */
export async function bindPendingInviteCode(options?: { silent?: boolean } | null): Promise<void> {
  const silent = isRecord(options) && options.silent === true
  const code = pendingCode()
  try {
    if (!code || !useTokenStore().updateNowTime().hasLogin) return
    const answer = await apiPost<InviteBindResult | null>(INVITE_BIND_PATH, { invite_code: code })
    const bound = answer?.bound === true
    const success = answer?.success === true
    if (!bound && !success) return
    if (!silent) showTextToast(success ? '绑定成功' : '已绑定，完成任务得奖励')
    dropPendingCode(code)
  } catch (error) {
    log('warn', 'invite code not bound', error)
    // The server's refusal is final: sending the code again would only repeat its message.
    if (isBusinessError(error) && error.code !== MAINTENANCE_CODE) dropPendingCode(code)
  }
}
