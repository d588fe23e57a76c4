/**
 * A popup that closes on a tap on its mask draws the mask as a button (the UI kit gives it the
 * button role and a tab stop) but gives it no name, so screen readers announce a nameless button.
 * From `nameClosingMasks()` on, such masks are named "关闭"; a popup that keeps its mask (it
 * passes `close-on-click-overlay` false) or passes its own `overlay-props` is left as it is.
 */
import { Popup } from 'vant'

export const CLOSING_MASK_NAME = '关闭'

/** Call before the first popup mounts: the kit reads a component's props once. */
export function nameClosingMasks(): void {
  const props = Popup.props as Record<string, unknown>
  // Defaults are worked out in the order the props are declared, and a default sees the props
  // before it: declared last, this one sees whether the mask closes the popup.
  delete props.overlayProps
  props.overlayProps = {
    type: Object,
    default: (resolved: { closeOnClickOverlay?: boolean }) => (resolved.closeOnClickOverlay ? { 'aria-label': CLOSING_MASK_NAME } : {}),
  }
}
