/**
 * Work that can wait a little: `whenIdle(run, timeoutMs)` runs `run` in an idle period of the
 * browser, at the latest `timeoutMs` after the call, and returns a function that cancels it;
 * `afterNextPaint()` resolves once the next frame has been drawn, for work that must not hold up
 * what the user has just asked to see. Where the browser lacks idle callbacks or message channels,
 * timeouts stand in.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => run(), { timeout: timeoutMs })
    return () => window.cancelIdleCallback(handle)
  }
  const handle = window.setTimeout(run, Math.min(timeoutMs, 200))
  return () => window.clearTimeout(handle)
}

/** A task after the frame: a posted message waits behind no timer. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    window.setTimeout(run, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(null)
}

export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page draws no frames: nothing to wait for.
    if (document.visibilityState === 'hidden') nextTask(resolve)
    // Animation frame callbacks run before the frame is drawn; the task after them, once it is.
    else window.requestAnimationFrame(() => nextTask(resolve))
  })
}
