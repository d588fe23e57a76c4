/**
 * The open state of the centred overlays of the match-pairs page (hosting, records, guarantee
 * list): they zoom in, and a close plays a closing animation of ZOOM_CLOSE_MS during which further
 * closes are ignored, after which the overlay hides.
 *
 *   const overlay = createZoomOverlay()
 *   overlay.open()      // shown at once
 *   overlay.close()     // closing now, hidden 300 ms later
 *   overlay.hide()      // hidden at once, no animation
 *   overlay.dispose()   // drops the closing timer (the owner's scope also drops it when disposed)
 */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

export const ZOOM_CLOSE_MS = 300

export function createZoomOverlay(closeMs = ZOOM_CLOSE_MS) {
  const visible = ref(false)
  const closing = ref(false)
  const hideLater = useTimeoutFn(
    () => {
      closing.value = false
      visible.value = false
    },
    closeMs,
    { immediate: false },
  )

  function open() {
    hideLater.stop()
    closing.value = false
    visible.value = true
  }

  function close() {
    if (!visible.value || closing.value) return
    closing.value = true
    hideLater.start()
  }

  function hide() {
    hideLater.stop()
    closing.value = false
    visible.value = false
  }

  return { visible, closing, open, close, hide, dispose: hideLater.stop }
}

export type ZoomOverlay = ReturnType<typeof createZoomOverlay>
