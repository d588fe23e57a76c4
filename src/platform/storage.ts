/**
 * Synchronous key-value storage of the device, over localStorage. Values keep their JSON types:
 * a number stays a number, a record stays a record.
 *
 * Storage can refuse a write: full, every write throwing, or no storage at all (private modes).
 * A refused value is then kept in memory for this run, so that the app goes on as if it were
 * stored (a login stays logged in until the app closes), and the user is told once per run that
 * the session and settings will not be kept. No write throws.
 */
import { showModal } from './ui'
import { log } from './logger'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const PREFIX = ''

export const STORAGE_REFUSED_TITLE = '存储空间不可用'
export const STORAGE_REFUSED_TEXT = '本机存储空间已满或不可用：登录状态和设置只在本次打开期间有效，关闭应用后需要重新登录。'

/** Values whose write the storage refused, as the JSON text they would have been stored as. */
const memory = new Map<string, string>()
let refusalNoticed = false

function backend(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

function readRaw(key: string): string | null | undefined {
  if (memory.has(key)) return memory.get(key)
  try {
    return backend()?.getItem(PREFIX + key)
  } catch {
    return undefined
  }
}

/** Tells the user once per run, after the write's own flow has gone on. */
function noticeRefusal(key: string, error: unknown): void {
  log('warn', `storage refused "${key}"; kept for this run only`, error)
  if (refusalNoticed) return
  refusalNoticed = true
  setTimeout(() => {
    void showModal({ title: STORAGE_REFUSED_TITLE, content: STORAGE_REFUSED_TEXT, showCancel: false, confirmText: '知道了' })
  }, 0)
}

/** The stored value, or undefined when the key is absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = readRaw(key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something else: hand back the raw text.
    return raw as T
  }
}

/**
 * Stores a value. When the storage refuses it, the value is kept in memory for this run (and any
 * older stored value is dropped, so that a later run does not meet a stale one).
 */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  const text = JSON.stringify(value as Json)
  // The same value again changes nothing (the persisted stores write their state at every change
  // of any of their fields): no write, and no second refusal.
  if (readRaw(key) === text) return
  const store = backend()
  try {
    if (!store) throw new Error('setStorageSync:fail storage unavailable')
    store.setItem(PREFIX + key, text)
    memory.delete(key)
  } catch (error) {
    memory.set(key, text)
    try {
      store?.removeItem(PREFIX + key)
    } catch {
      // Nothing more to drop.
    }
    noticeRefusal(key, error)
  }
}

export function removeStorageSync(key: string): void {
  memory.delete(key)
  try {
    backend()?.removeItem(PREFIX + key)
  } catch {
    // A storage that cannot even remove holds nothing this run reads: the memory copy is gone.
  }
}

export function clearStorageSync(): void {
  memory.clear()
  try {
    backend()?.clear()
  } catch {
    // As for removeStorageSync.
  }
}

export function getStorageKeys(): string[] {
  const keys = new Set<string>()
  const store = backend()
  try {
    for (let i = 0; store && i < store.length; i++) {
      const key = store.key(i)
      if (key !== null && key.startsWith(PREFIX)) keys.add(key.slice(PREFIX.length))
    }
  } catch {
    // Only the keys of this run.
  }
  for (const key of memory.keys()) keys.add(key)
  return [...keys]
}

/** Test support: forget the values kept in memory and whether the user was told. */
export function resetStorageMemory(): void {
  memory.clear()
  refusalNoticed = false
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
