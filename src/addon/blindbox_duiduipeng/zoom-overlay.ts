/**
 * The open state of the centred overlays of the match-pairs page (hosting, records, guarantee
 * list): they zoom in, and a close plays a closing animation of ZOOM_CLOSE_MS during which further
 * closes are ignored, after which the overlay hides.
 *
 *   const overlay = createZoomOverlay()
 *   overlay.open()      // shown at once
 *   overlay.close()     // closing now, hidden 300 ms later
 *   overlay.hide()      // hidden at once, no animation
 *   overlay.dispose()   // on unmount: drops the closing timer
 */
import { ref } from 'vue'

export const ZOOM_CLOSE_MS = 300

export function createZoomOverlay(closeMs = ZOOM_CLOSE_MS) {
  const visible = ref(false)
  const closing = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function clearTimer() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function open() {
    clearTimer()
    closing.value = false
    visible.value = true
  }

  function close() {
    if (!visible.value || closing.value) return
    closing.value = true
    timer = setTimeout(() => {
      timer = undefined
      closing.value = false
      visible.value = false
    }, closeMs)
  }

  function hide() {
    clearTimer()
    closing.value = false
    visible.value = false
  }

  return { visible, closing, open, close, hide, dispose: clearTimer }
}

export type ZoomOverlay = ReturnType<typeof createZoomOverlay>
