/**
 * The shown state of a scratch result popup: `show` after the popup's own data is set; its button
 * or a tap beside it closes it, and every closing runs `onClose` once. For a grace time after each
 * `show` the popup takes no taps, those of a thumb still on the card that it completed: bind
 * `swallowTap` to the panel's capture-phase click and `onOverlayTap` to the tap beside it (with the
 * popup's own closing on that tap switched off).
 */
import { ref } from 'vue'
import { RESULT_GRACE_MS, createTapHold } from '@/utils/tap-hold'

export function useResultPopup(onClose: () => void) {
  const visible = ref(false)
  const grace = createTapHold()

  function close() {
    if (!visible.value) return
    grace.release()
    visible.value = false
    onClose()
  }

  return {
    visible,
    show: () => {
      visible.value = true
      grace.hold(RESULT_GRACE_MS)
    },
    close,
    /** The popup's `update:show`. */
    onShowChange: (show: boolean) => {
      if (!show) close()
    },
    /** A tap beside the panel: closes once the grace time is over. */
    onOverlayTap: () => {
      if (grace.pass()) close()
    },
    swallowTap: grace.swallow,
  }
}
