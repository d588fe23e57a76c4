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
