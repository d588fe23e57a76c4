/**
 * A device storage that refuses writes, as a full one does: it stands in for localStorage until
 * `vi.unstubAllGlobals()`. Reads, removals and keys work; every write throws a quota error while
 * `state.full` is set.
 *
 *   const { map, state } = refuseStorageWrites({ token: '"old"' })
 */
import { vi } from 'vitest'

export function refuseStorageWrites(items: Record<string, string> = {}) {
  const map = new Map(Object.entries(items))
  const state = { full: true }
  const storage = {
    get length() {
      return map.size
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem(key: string, value: string) {
      if (state.full) throw new DOMException('quota', 'QuotaExceededError')
      map.set(key, value)
    },
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  }
  vi.stubGlobal('localStorage', storage)
  return { map, state }
}
