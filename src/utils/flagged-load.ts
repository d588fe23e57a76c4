/**
 * A load that a page shows by two flags: `loading` while it runs; `failed` cleared when it ends
 * well, set when it fails (the error logged under the load's name), so that the page can offer to
 * load again. What the load has shown stays.
 *
 *   await loadFlagged({ loading, failed }, 'loadCodes', async () => { codes.value = … })
 */
import type { Ref } from 'vue'
import { log } from '@/platform'

export interface LoadFlags {
  loading: Ref<boolean>
  failed: Ref<boolean>
}

export async function loadFlagged(flags: LoadFlags, name: string, load: () => Promise<void>): Promise<void> {
  flags.loading.value = true
  try {
    await load()
    flags.failed.value = false
  } catch (error) {
    log('error', name, error)
    flags.failed.value = true
  } finally {
    flags.loading.value = false
  }
}
