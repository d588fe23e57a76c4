/** The container's locale: the device language at start, changeable at run time. */
import { ref } from 'vue'

function deviceLocale(): string {
  const language = (navigator.languages?.[0] || navigator.language || 'zh-Hans').toLowerCase()
  return language.startsWith('zh') ? 'zh-Hans' : 'en'
}

const current = ref(deviceLocale())
const listeners = new Set<(locale: string) => void>()

export function getLocale(): string {
  return current.value
}

export function setLocale(locale: string): void {
  if (current.value === locale) return
  current.value = locale
  for (const listener of [...listeners]) listener(locale)
}

export function onLocaleChange(listener: (locale: string) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Reactive read for the container's own views. */
export const localeRef = current
