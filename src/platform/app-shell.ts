/**
 * The app shell of index.html (#app-shell), which paints the home tab's frame before any script
 * runs. Once the container has mounted, the shell moves into the app's own box: over the pages,
 * under the tab bar and the popups (the privacy consent of a first launch shows over it while the
 * launch page waits). It goes once the first page has painted beneath it.
 */

let dismissed = false

function shell(): HTMLElement | null {
  return dismissed ? null : document.getElementById('app-shell')
}

/** Moves the shell into the app's box (`appBox`, the element the app was mounted in), after the container's root. */
export function adoptAppShell(appBox: Element | null): void {
  const element = shell()
  if (element && appBox) appBox.appendChild(element)
}

/**
 * Takes the shell away two frames from now: after the page that just mounted has painted under it
 * (its pictures, cached by the shell, decoded), so that the screen changes from shell to page
 * without a blank frame. Later calls do nothing.
 */
export function dismissAppShell(): void {
  const element = shell()
  dismissed = true
  if (!element) return
  requestAnimationFrame(() => requestAnimationFrame(() => element.remove()))
}
