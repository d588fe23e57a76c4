/**
 * Keeps content from being painted until a block above it has its final size, so that a block
 * whose size is known only from a late answer (a rule text, a panel the server may switch off)
 * does not push down what the user already sees. The held content is laid out and loads its own
 * data meanwhile; it is only not painted (`visibility: hidden`). The hold ends when `release()` is
 * called or after `limitMs`, so that a slow answer never keeps the content hidden for long;
 * `hold()` starts it again (for a block that is built anew).
 *
 *   const hold = useLayoutHold()
 *   <ExchangeRule @settled="hold.release" />
 *   <GoodsPanel :style="hold.style.value" />
 */
import { computed, readonly, ref, type ComputedRef, type Ref, type StyleValue } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

/** The longest a hold lasts without its release. */
export const LAYOUT_HOLD_LIMIT_MS = 1500

export interface LayoutHold {
  held: Readonly<Ref<boolean>>
  /** The style of the held content: hidden while held. */
  style: ComputedRef<StyleValue>
  release(): void
  hold(): void
}

export function useLayoutHold(limitMs = LAYOUT_HOLD_LIMIT_MS): LayoutHold {
  const held = ref(false)
  const limit = useTimeoutFn(release, limitMs, { immediate: false })

  function release(): void {
    limit.stop()
    held.value = false
  }

  function hold(): void {
    held.value = true
    limit.start()
  }

  hold()

  return {
    held: readonly(held),
    style: computed(() => (held.value ? { visibility: 'hidden' } : {})),
    release,
    hold,
  }
}
