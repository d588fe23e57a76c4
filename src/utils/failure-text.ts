/**
 * The text a page toasts after a failed call: the error's message, or the page's fallback when it
 * has none. A lost network keeps the request client's own wording instead of the transport's
 * technical message.
 */
import { NETWORK_ERROR_TOAST, isNetworkFailure } from '@/request'
import { isRecord } from '@/utils/is-record'

export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error) {
    if (isNetworkFailure(error)) return NETWORK_ERROR_TOAST
    return error.message || fallback
  }
  return typeof error === 'string' && error ? error : fallback
}

/**
 * The message a thrown value carries: an Error's `message`, or the `message` of a thrown object
 * when it is a string; '' for anything else. Unlike failureText and the request client's
 * errorMessage, a thrown string is not taken for a message: each caller says what it shows for one.
 */
export function thrownMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  if (isRecord(failure) && typeof failure.message === 'string') return failure.message
  return ''
}
