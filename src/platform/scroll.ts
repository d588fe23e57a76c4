/** Each page scrolls in its own box; this finds the box of the top page. */
import { topPage } from './router'

const scrollers = new Map<number, HTMLElement>()

export function registerPageScroller(pageId: number, element: HTMLElement | undefined): void {
  if (element) scrollers.set(pageId, element)
  else scrollers.delete(pageId)
}

/** Scrolls the top page; duration 0 jumps. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const top = topPage()
  const element = top ? scrollers.get(top.id) : undefined
  if (!element) return
  element.scrollTo({ top: options.scrollTop, behavior: options.duration === 0 ? 'auto' : 'smooth' })
}

export function getPageScrollTop(): number {
  const top = topPage()
  return (top && scrollers.get(top.id)?.scrollTop) || 0
}

/**
 * Scrolls the top page just enough that `element` shows whole between the top of its scroll box
 * (below `topInset` px) and `bottomInset` px above its bottom (a fixed footer, say). Smooth unless
 * `duration` is 0; nothing happens when it shows already or the element is not on the top page.
 */
export function revealInPage(element: Element | null | undefined, options: { topInset?: number; bottomInset?: number; duration?: number } = {}): void {
  const top = topPage()
  const box = top ? scrollers.get(top.id) : undefined
  if (!element || !box || !box.contains(element)) return
  const frame = box.getBoundingClientRect()
  const rect = element.getBoundingClientRect()
  const upper = frame.top + (options.topInset ?? 0)
  const lower = frame.bottom - (options.bottomInset ?? 0)
  let delta = 0
  if (rect.bottom > lower) delta = rect.bottom - lower
  if (rect.top - delta < upper) delta = rect.top - upper
  if (Math.abs(delta) < 1) return
  box.scrollTo({ top: box.scrollTop + delta, behavior: options.duration === 0 ? 'auto' : 'smooth' })
}
