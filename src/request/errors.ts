import { HttpTransportError } from '@/platform'

/** The error of a 2xx answer whose envelope code is not a success. */
export class BusinessError extends Error {
  readonly code: number

  constructor(message: string, code: number) {
    super(message)
    this.name = 'BusinessError'
    this.code = code
  }
}

export function isBusinessError(error: unknown, code?: number): error is BusinessError {
  return error instanceof BusinessError && (code === undefined || error.code === code)
}

/** The message of any failure, for callers that toast it. */
export function errorMessage(error: unknown, fallback = ''): string {
  if (error instanceof Error && error.message) return error.message
  if (typeof error === 'string' && error) return error
  return fallback
}

/** Whether a call failed without any reply: a lost network or a time-out (the request may have arrived). */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpTransportError || (error instanceof Error && error.cause instanceof HttpTransportError)
}
