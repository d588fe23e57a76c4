/**
 * The container runtime: app version, installing a downloaded package, restart, opening an outside
 * address and quitting. A browser cannot install packages: the stand-in records the request.
 */
import { BUILD_CONFIG } from '../config'
import { shellState } from '../shell'
import { registerTestControl } from '../testing'

export interface InstallOptions {
  filePath: string
  /** Install even when the package is not newer than the running app. */
  force?: boolean
}

const record = {
  installs: [] as InstallOptions[],
  restarts: 0,
  openedUrls: [] as string[],
  quits: 0,
  /** Scripted result of the next installs: "success" (default) or an error message. */
  installResult: 'success' as string,
}

export function getAppVersion(): { version: string; versionCode: number } {
  const version = BUILD_CONFIG.appVersion
  const code = version.split('.').reduce((sum, part) => sum * 100 + (parseInt(part, 10) || 0), 0)
  return { version, versionCode: code }
}

export function installPackage(options: InstallOptions): Promise<void> {
  record.installs.push({ ...options })
  if (record.installResult !== 'success') return Promise.reject(new Error(record.installResult))
  return Promise.resolve()
}

export function restartApp(): void {
  record.restarts++
  if (!(window as unknown as { __CONTAINER_TEST__?: unknown }).__CONTAINER_TEST__) window.location.reload()
}

/** Opens an http(s) address outside the app; other schemes are refused. */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  record.openedUrls.push(parsed.href)
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}

/** Quits the app: in a browser the shell shows that the app has exited. */
export function quitApp(): void {
  record.quits++
  shellState.quit = true
}

registerTestControl('runtime', record)
