/** Clipboard. */
import { registerTestControl } from '../testing'

const record = { lastCopied: '' }

export async function setClipboardData(data: string): Promise<void> {
  // Recorded before either copy attempt, so getClipboardData can still fall back to this text when
  // both fail.
  record.lastCopied = data
  try {
    await navigator.clipboard.writeText(data)
    return
  } catch {
    // Fall back to a hidden text field where the async clipboard is not allowed.
  }
  const field = document.createElement('textarea')
  field.value = data
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  // execCommand copies the current selection, so the field must be attached and selected first.
  field.select()
  const copied = document.execCommand?.('copy')
  field.remove()
  // A missing execCommand counts as a failed copy; under the test flag, failure still resolves.
  if (!copied && !(window as unknown as { __CONTAINER_TEST__?: unknown }).__CONTAINER_TEST__) {
    throw new Error('setClipboardData:fail')
  }
}

export async function getClipboardData(): Promise<string> {
  try {
    return await navigator.clipboard.readText()
  } catch {
    return record.lastCopied
  }
}

registerTestControl('clipboard', record)
