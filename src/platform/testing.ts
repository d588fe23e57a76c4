/**
 * Test controls. A browser test that defines `window.__CONTAINER_TEST__` before the app loads
 * (an init script) gets `window.__container`, from which it scripts the stand-ins, the platform
 * name and the network. Apps opened normally expose nothing.
 */

type Controls = Record<string, unknown>

const controls: Controls = {}

export function registerTestControl(name: string, api: unknown): void {
  controls[name] = api
  const exposed = (window as unknown as { __container?: Controls }).__container
  if (exposed) exposed[name] = api
}

export function testControlsEnabled(): boolean {
  return typeof window !== 'undefined' && Boolean((window as unknown as { __CONTAINER_TEST__?: unknown }).__CONTAINER_TEST__)
}

export function installTestControls(): void {
  if (!testControlsEnabled()) return
  ;(window as unknown as { __container?: Controls }).__container = controls
  const preset = (window as unknown as { __CONTAINER_TEST__?: { platform?: string } }).__CONTAINER_TEST__
  const apply = controls.applyPreset as ((preset: unknown) => void) | undefined
  if (preset && apply) apply(preset)
}
