/**
 * The shown state of a scratch result popup: `show` after the popup's own data is set; its button
 * or a tap beside it closes it, and every closing runs `onClose` once.
 */
import { ref } from 'vue'

export function useResultPopup(onClose: () => void) {
  const visible = ref(false)

  function close() {
    if (!visible.value) return
    visible.value = false
    onClose()
  }

  return {
    visible,
    show: () => {
      visible.value = true
    },
    close,
    /** The popup's `update:show`. */
    onShowChange: (show: boolean) => {
      if (!show) close()
    },
  }
}
