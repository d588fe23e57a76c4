/** The root of the state stores, with persistence on the device's key-value storage. */
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { textStorage } from '@/platform'

export function createStoreRoot() {
  const root = createPinia()
  root.use(createPersistedState({ storage: textStorage, auto: false }))
  return root
}

export const storeRoot = createStoreRoot()
setActivePinia(storeRoot)
