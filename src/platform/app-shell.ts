/**
 * The app shell of index.html (#app-shell), which paints the home tab's frame before any script
 * runs. It lies over the page stack until the first page has painted beneath it, then goes.
 */

let dismissed = false

/**
 * Takes the shell away two frames from now: after the page that just mounted has painted under it
 * (its pictures, cached by the shell, decoded), so that the screen changes from shell to page
 * without a blank frame. Later calls do nothing.
 */
export function dismissAppShell(): void {
  if (dismissed) return
  dismissed = true
  const shell = document.getElementById('app-shell')
  if (!shell) return
  requestAnimationFrame(() => requestAnimationFrame(() => shell.remove()))
}
