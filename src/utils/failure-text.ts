/**
 * The text a page toasts after a failed call: the error's message, or the page's fallback when it
 * has none. A lost network keeps the request client's own wording instead of the transport's
 * technical message.
 */
import { NETWORK_ERROR_TOAST, isNetworkFailure } from '@/request'

export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error) {
    if (isNetworkFailure(error)) return NETWORK_ERROR_TOAST
    return error.message || fallback
  }
  return typeof error === 'string' && error ? error : fallback
}
