/**
 * Refuses a VITE_MAINTENANCE_CODE that the request client already reads as something else, when
 * the app is built or the dev server starts: a maintenance answer would otherwise be taken for a
 * success, an ended session or a silent failure.
 */
import type { Plugin } from 'vite'

/** Envelope codes with a meaning of their own. */
export const RESERVED_ENVELOPE_CODES: Readonly<Record<number, string>> = Object.freeze({
  0: 'a success',
  200: 'a success',
  401: 'an ended session',
  4040: 'a failure without a message',
})

/** What is wrong with the setting, or undefined when it can be used (unset means the default 503). */
export function maintenanceCodeProblem(value: string | undefined): string | undefined {
  const text = value?.trim() ?? ''
  if (text === '') return undefined
  const code = Number(text)
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(code)) {
    return `VITE_MAINTENANCE_CODE="${value}" is not a whole number: set the envelope code with which the server announces maintenance (503 when unset).`
  }
  const meaning = RESERVED_ENVELOPE_CODES[code]
  if (meaning) {
    return `VITE_MAINTENANCE_CODE=${code} is refused: the request client reads code ${code} as ${meaning}. Set the envelope code with which the server announces maintenance (503 when unset).`
  }
  return undefined
}

export function maintenanceCodeCheck(): Plugin {
  return {
    name: 'maintenance-code-check',
    configResolved(config) {
      const problem = maintenanceCodeProblem(config.env.VITE_MAINTENANCE_CODE)
      if (problem) throw new Error(problem)
    },
  }
}
