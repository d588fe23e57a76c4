/**
 * Work that can wait until the browser has nothing else to do: `whenIdle(run, timeoutMs)` runs
 * `run` in an idle period, at the latest `timeoutMs` after the call, and returns a function that
 * cancels it. Where the browser has no idle callbacks, a timeout stands in.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => run(), { timeout: timeoutMs })
    return () => window.cancelIdleCallback(handle)
  }
  const handle = window.setTimeout(run, Math.min(timeoutMs, 200))
  return () => window.clearTimeout(handle)
}
