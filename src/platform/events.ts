/**
 * The container's global event bus. Emits are not buffered: an event without listeners is dropped.
 */

type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Listener[]>()

export const eventBus = {
  on(event: string, listener: Listener): void {
    const list = listeners.get(event) ?? []
    list.push(listener)
    listeners.set(event, list)
  },
  /** Removes one listener, or every listener of the event when none is given. */
  off(event: string, listener?: Listener): void {
    if (!listener) {
      listeners.delete(event)
      return
    }
    const list = listeners.get(event)
    if (!list) return
    const index = list.indexOf(listener)
    if (index >= 0) list.splice(index, 1)
    if (list.length === 0) listeners.delete(event)
  },
  once(event: string, listener: Listener): void {
    const wrapper: Listener = (...args) => {
      eventBus.off(event, wrapper)
      listener(...args)
    }
    eventBus.on(event, wrapper)
  },
  emit(event: string, ...args: unknown[]): void {
    const list = listeners.get(event)
    if (!list) return
    for (const listener of [...list]) {
      try {
        listener(...args)
      } catch (error) {
        console.error(`at platform/events: listener of "${event}" failed`, error)
      }
    }
  },
  listenerCount(event: string): number {
    return listeners.get(event)?.length ?? 0
  },
}
