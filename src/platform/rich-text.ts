/**
 * Server HTML for pages: the RichText component, loaded with its sanitiser (DOMPurify) the first
 * time one renders, so that the start of the app does not carry them. It renders nothing until
 * its code is there; attributes, classes and the `html` prop pass through to it.
 * `preloadRichText()` fetches that code ahead, for a view that will show server HTML soon (a
 * sheet whose notice arrives while it slides in).
 */
import { defineAsyncComponent } from 'vue'

const loadRichText = () => import('./components/RichText.vue')

export const RichText = defineAsyncComponent(loadRichText)

/** Loads the component's code now; a failure is ignored here, as a failed load at render is. */
export function preloadRichText(): void {
  loadRichText().catch(() => undefined)
}
