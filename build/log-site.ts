/**
 * Build-time transform: every call of the app's logger in src/ gets its source location, so that
 * a log line names the source file and line ("at pages/me/me.vue:42") in the production build
 * too, where the stack only names the bundle's chunks. `log(level, …values)` becomes
 * `log.at("<path under src>:<line>")(level, …values)`; nothing else in the file moves, so the
 * lines stay where they were.
 */
import type { Plugin } from 'vite'

/** Where the logger comes from: the container layer, or its logger module beside the caller. */
const LOGGER_SOURCE = /^(?:@\/platform(?:\/logger)?|(?:\.\.?\/)+logger)$/
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])([^'"]+)\2/g

/** The local name under which the module imports the logger, if it does. */
function loggerName(code: string): string | undefined {
  for (const [, names, , source] of code.matchAll(NAMED_IMPORT)) {
    if (!LOGGER_SOURCE.test(source)) continue
    for (const name of names.split(',')) {
      const [imported, local] = name.trim().split(/\s+as\s+/)
      if (imported === 'log') return local ?? imported
    }
  }
  return undefined
}

/**
 * The module's code with the location of each logger call passed in, or undefined when it calls
 * no logger. `file` is the path under src/ ("app/launch.ts").
 */
export function addLogSites(code: string, file: string): string | undefined {
  if (!code.includes('log')) return undefined
  const name = loggerName(code)
  if (!name) return undefined
  const call = new RegExp(String.raw`(?<![\w$.'"\`])${name.replace(/\$/g, '\\$')}(\s*)\(`, 'g')
  let line = 1
  let counted = 0
  let changed = false
  const result = code.replace(call, (_match: string, space: string, offset: number) => {
    for (let i = counted; i < offset; i++) if (code.charCodeAt(i) === 10) line++
    counted = offset
    changed = true
    return `${name}.at(${JSON.stringify(`${file}:${line}`)})${space}(`
  })
  return changed ? result : undefined
}

/** The Vite plugin: runs before the other transforms, on the app's own .ts and .vue files. */
export function logSites(): Plugin {
  let srcDir = ''
  return {
    name: 'log-sites',
    enforce: 'pre',
    configResolved(config) {
      srcDir = `${config.root.replace(/\\/g, '/').replace(/\/+$/, '')}/src/`
    },
    transform(code, id) {
      const path = id.replace(/\\/g, '/')
      if (path.includes('?') || !path.startsWith(srcDir) || !/\.(?:ts|vue)$/.test(path)) return undefined
      const file = path.slice(srcDir.length)
      if (file === 'platform/logger.ts') return undefined
      const next = addLogSites(code, file)
      // Only columns move, within their lines: the mapping of lines stays as it was.
      return next === undefined ? undefined : { code: next, map: null }
    },
  }
}
