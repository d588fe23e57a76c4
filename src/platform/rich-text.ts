/**
 * Server HTML for pages: the RichText component, loaded with its sanitiser (DOMPurify) the first
 * time one renders, so that the start of the app does not carry them. It renders nothing until
 * its code is there; attributes, classes and the `html` prop pass through to it.
 */
import { defineAsyncComponent } from 'vue'

export const RichText = defineAsyncComponent(() => import('./components/RichText.vue'))
