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

/** The longest the app waits at start for the shell to show what it has. */
export const SHELL_WAIT_LIMIT_MS = 300

type ShellWindow = { __shellReady?: Promise<unknown> }

/**
 * Resolves once the shell has painted what it shows before the app starts (index.html's
 * `__shellReady`: the home page's first banner picture, when the early home answer names one),
 * or after `limitMs`; at once when the shell has nothing more to show. Starting the app, a long
 * task, then does not hold back the paint of a picture that is already there. On a phone the
 * picture has mostly arrived and painted before the scripts, so this rarely waits at all.
 */
export function shellShown(limitMs = SHELL_WAIT_LIMIT_MS): Promise<void> {
  const ready = (window as unknown as ShellWindow).__shellReady
  if (!ready) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs)
    void ready.then(
      () => {
        clearTimeout(timer)
        resolve()
      },
      () => resolve(),
    )
  })
}
