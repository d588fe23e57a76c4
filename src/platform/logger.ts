/**
 * One logger call: a level, the source location of the caller ("at <file>:<line>") and the values.
 */

export type LogLevel = 'log' | 'warn' | 'error'

const SOURCE_RE = /(?:\/src\/|\/assets\/)([^?:)\s]+)(?:\?[^:)\s]*)?:(\d+)/

function callerLocation(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // [0] "Error", [1] callerLocation, [2] log, [3] the caller.
  const frame = stack.find((line, index) => index >= 3 && SOURCE_RE.test(line) && !line.includes('platform/logger'))
  const match = frame?.match(SOURCE_RE)
  return match ? `at ${match[1]}:${match[2]}` : 'at unknown'
}

export function log(level: LogLevel, ...values: unknown[]): void {
  const sink = console[level] ?? console.log
  sink(callerLocation(), ...values)
}
