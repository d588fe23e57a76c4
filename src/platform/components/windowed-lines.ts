/** The windowing component of long paged lists, loaded on first use. */
import { markRaw, type Component } from 'vue'

let windowedLines: Component | undefined
let windowedLinesLoad: Promise<Component> | undefined

/**
 * The component that draws only the lines of a long list near the viewport: loaded on first use
 * (with the virtualiser it needs), then at hand for every list.
 */
export function loadWindowedLines(): Promise<Component> {
  windowedLinesLoad ??= import('./WindowedLines.vue').then((module) => (windowedLines = markRaw(module.default)))
  // A failed load may be tried again by the next long list.
  windowedLinesLoad.catch(() => (windowedLinesLoad = undefined))
  return windowedLinesLoad
}

/** The windowing component once it has loaded. */
export function loadedWindowedLines(): Component | undefined {
  return windowedLines
}
