/**
 * One logger call: a level, the source location of the caller ("at <file>:<line>") and the values.
 *
 * The build passes each call's location in (build/log-site.ts turns `log(level, …)` in src/ into
 * `log.at("<file>:<line>")(level, …)`), so that the location names the source file also in the
 * production build. A call that comes without it (code the build did not see) is located from the
 * stack.
 */

export type LogLevel = 'log' | 'warn' | 'error'

type LogCall = (level: LogLevel, ...values: unknown[]) => void

const SOURCE_RE = /(?:\/src\/|\/assets\/)([^?:)\s]+)(?:\?[^:)\s]*)?:(\d+)/

function callerLocation(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // [0] "Error", [1] callerLocation, [2] log, [3] the caller.
  const frame = stack.find((line, index) => index >= 3 && SOURCE_RE.test(line) && !line.includes('platform/logger'))
  const match = frame?.match(SOURCE_RE)
  return match ? `at ${match[1]}:${match[2]}` : 'at unknown'
}

function write(level: LogLevel, location: string, values: unknown[]): void {
  const sink = console[level] ?? console.log
  sink(location, ...values)
}

export const log: LogCall & { at(site: string): LogCall } = Object.assign(
  (level: LogLevel, ...values: unknown[]): void => write(level, callerLocation(), values),
  {
    /** The logger for a call whose location ("<file>:<line>") is known. */
    at:
      (site: string): LogCall =>
      (level, ...values) =>
        write(level, `at ${site}`, values),
  },
)
