/**
 * Synchronous key-value storage of the device, over localStorage. Values keep their JSON types:
 * a number stays a number, a record stays a record.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const PREFIX = ''

function backend(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

/** The stored value, or undefined when the key is absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something else: hand back the raw text.
    return raw as T
  }
}

/** Stores a value; throws when the storage refuses it (full or unavailable). */
export function setStorageSync(key: string, value: unknown): void {
  const store = backend()
  if (!store) throw new Error('setStorageSync:fail storage unavailable')
  if (value === undefined) {
    store.removeItem(PREFIX + key)
    return
  }
  store.setItem(PREFIX + key, JSON.stringify(value as Json))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  backend()?.clear()
}

export function getStorageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key !== null && key.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length))
  }
  return keys
}

/**
 * A string-valued adapter over the same storage, for libraries that serialise themselves
 * (the persisted stores). The library's string is kept as the stored JSON value.
 */
export const textStorage = {
  getItem(key: string): string | null {
    const value = getStorageSync<unknown>(key)
    if (value === undefined) return null
    return typeof value === 'string' ? value : JSON.stringify(value)
  },
  setItem(key: string, value: string): void {
    // Keep the state as a JSON record rather than a string of JSON when it parses. A JSON text
    // ('"abc"') is kept as written: unwrapped, getItem could not tell it from the text abc.
    let parsed: unknown
    try {
      parsed = JSON.parse(value)
    } catch {
      parsed = value
    }
    setStorageSync(key, typeof parsed === 'string' ? value : parsed)
  },
  removeItem(key: string): void {
    removeStorageSync(key)
  },
}
