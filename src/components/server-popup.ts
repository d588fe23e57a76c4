/**
 * The turn of a popup of Home that asks the server whether to open: `checkAndOpen` runs `ask`
 * with the overlay's `check` (later overlays wait for it meanwhile); once it has run, a sign-in
 * afterwards runs it again, since the answer may differ for the signed-in user. The popup shows
 * only while the page that holds it is in front.
 *
 *   const { shown, closed, checkAndOpen } = useServerPopupTurn('notice', visible, (check) => check(fetchAndDecide))
 */
import { watch, type Ref } from 'vue'
import { usePageInFront } from '@/platform'
import { useTokenStore } from '@/store/token'
import { useOverlayTurn, type HomeOverlay, type OverlayTurn } from './overlay-sequence'

export function useServerPopupTurn(name: HomeOverlay, visible: Ref<boolean>, ask: (check: OverlayTurn['check']) => Promise<void>) {
  const token = useTokenStore()
  const { shown, check, closed } = useOverlayTurn(name, visible, { inFront: usePageInFront() })
  let asked = false

  async function checkAndOpen(): Promise<void> {
    asked = true
    await ask(check)
  }

  watch(
    () => token.hasLogin,
    (signedIn, before) => {
      if (signedIn && !before && asked) void checkAndOpen()
    },
  )

  return { shown, closed, checkAndOpen }
}
