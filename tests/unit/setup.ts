// Shared set-up of the unit tests (see vitest.config.ts).
import './support/dom-fixes'

export {}
