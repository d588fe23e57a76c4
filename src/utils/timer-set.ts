/**
 * A set of pending timeouts that can be cancelled together: an animation's steps are scheduled
 * with `later`, and a new run, a skip or an unmount calls `clear` so that no step of the old run
 * fires. A timeout leaves the set when it fires.
 */
export interface TimerSet {
  later(ms: number, run: () => void): void
  clear(): void
}

export function createTimerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
    },
    clear() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
