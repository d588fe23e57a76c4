/**
 * Network type and status changes, from the browser's online state. Tests can force a state.
 */

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

type Listener = (status: NetworkStatus) => void

const listeners = new Set<Listener>()
/**
 * While this is set it outranks the browser's state, and online and offline events notify nobody.
 */
let forced: NetworkStatus | undefined
let wired = false

/**
 * The first source that answers wins: the forced state, being offline, the connection's type, then
 * its effective type. A type of "cellular" with effective type "4g" gives "4g"; "slow-2g", or a
 * browser without connection details, ends at "wifi".
 */
function currentType(): NetworkType {
  if (forced) return forced.networkType
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  const type = connection?.type
  if (type === 'wifi' || type === 'ethernet') return type
  const effective = connection?.effectiveType
  if (effective === '4g' || effective === '3g' || effective === '2g') return effective
  return 'wifi'
}

function notify(): void {
  const type = currentType()
  const status: NetworkStatus = { isConnected: type !== 'none', networkType: type }
  // Iterates over a copy, so a listener may subscribe or unsubscribe others without altering this
  // round.
  for (const listener of [...listeners]) listener(status)
}

function wire(): void {
  // The window handlers are attached once and stay; a second pair would report every change twice.
  if (wired) return
  wired = true
  window.addEventListener('online', () => forced === undefined && notify())
  window.addEventListener('offline', () => forced === undefined && notify())
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentType() })
}

export function onNetworkStatusChange(listener: Listener): void {
  wire()
  listeners.add(listener)
}

export function offNetworkStatusChange(listener?: Listener): void {
  if (listener) listeners.delete(listener)
  else listeners.clear()
}

/** Test control: force a network state (undefined returns to the browser's own) and report it. */
export function setNetworkForTest(type: NetworkType | undefined): void {
  // Set before notifying, because notify reads the type back through currentType.
  forced = type === undefined ? undefined : { isConnected: type !== 'none', networkType: type }
  notify()
}
