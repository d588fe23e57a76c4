// Shared set-up of the unit tests (see vitest.config.ts).
import './support/dom-fixes'

// The app loads the code of the dialog and of rich text the first time one shows. Loaded here
// once, they show within one flush in every test, as they do in the app once that code is there.
// (Not in the tests that run without a DOM.)
if (typeof window !== 'undefined') {
  await import('@/platform/overlays/dialog')
  await import('@/platform/components/RichText.vue')
}

export {}
