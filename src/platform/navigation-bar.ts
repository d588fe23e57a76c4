/** Run-time settings of the navigation bar that the container draws. */
import { topPage } from './router'

/**
 * Changes the page in front at the time of the call; with no page there, nothing happens.
 */
export function setNavigationBarTitle(options: { title: string }): void {
  const top = topPage()
  if (top) top.ctx.state.title = options.title
}

export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): void {
  const top = topPage()
  if (!top) return
  // An omitted or empty colour keeps the value set earlier.
  if (options.backgroundColor) top.ctx.state.barBackground = options.backgroundColor
  if (options.frontColor) top.ctx.state.barFrontColor = options.frontColor
}
