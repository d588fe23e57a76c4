/**
 * Invite codes: taken from a launch or page query, kept on the device as pending, and bound to the
 * account by the server once somebody is logged in.
 */
import { getStorageSync, log, removeStorageSync, setStorageSync, showToast } from '@/platform'
import { apiPost } from '@/request'
import { useTokenStore } from '@/store/token'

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

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

function decodeScene(scene: string): string {
  try {
    return decodeURIComponent(scene)
  } catch {
    return scene
  }
}

/**
 * The invite code of a query, upper-cased, or "": `invite_code` (unless absent or empty), else
 * `inviteCode`, else `scene`, a URL-encoded text holding one of those keys or the bare code.
 */
export function extractInviteCode(query?: QueryRecord | null): string {
  if (!query || typeof query !== 'object') return ''
  const first = query.invite_code === undefined || query.invite_code === null || query.invite_code === '' ? query.inviteCode : query.invite_code
  const direct = textOf(first)
  if (direct) return direct.toUpperCase()

  const scene = textOf(query.scene)
  if (!scene) return ''
  const decoded = decodeScene(scene)
  const match = SCENE_KEY_RE.exec(decoded)
  if (match) return match[1].trim().toUpperCase()
  return decoded.includes('=') ? '' : decoded.trim().toUpperCase()
}

/** Keeps a code as pending (a newer code replaces an older one). A storage failure is ignored. */
export function savePendingInviteCode(code: unknown): void {
  const value = textOf(code).toUpperCase()
  if (!value) return
  try {
    setStorageSync(INVITE_PENDING_KEY, value)
  } catch (error) {
    log('warn', 'could not keep the invite code', error)
  }
}

function pendingCode(): string {
  try {
    return textOf(getStorageSync<unknown>(INVITE_PENDING_KEY))
  } catch {
    return ''
  }
}

/**
 * Binds the pending code when somebody is logged in. Always completes. A code that the server did
 * not take stays pending for the next occasion; `silent` true leaves out only the success toasts
 * (the request client's own error toast still shows).
 */
export async function bindPendingInviteCode(options?: { silent?: boolean } | null): Promise<void> {
  const silent = Boolean(options && typeof options === 'object' && options.silent === true)
  try {
    const code = pendingCode()
    if (!code || !useTokenStore().updateNowTime().hasLogin) return
    const answer = await apiPost<InviteBindResult | null>(INVITE_BIND_PATH, { invite_code: code })
    const bound = answer?.bound === true
    const success = answer?.success === true
    if (!bound && !success) return
    if (!silent) showToast({ title: success ? '绑定成功' : '已绑定，完成任务得奖励', icon: 'none' })
    // A newer code saved while this one was on its way stays pending.
    if (pendingCode() === code) removeStorageSync(INVITE_PENDING_KEY)
  } catch (error) {
    log('warn', 'invite code not bound', error)
  }
}
