/** The build's own transforms and checks: logger calls get their source location; maintenance codes that mean something else are refused. */
import { describe, expect, it, vi } from 'vitest'
import { addLogSites, logSites } from '../../../build/log-site'
import { maintenanceCodeCheck, maintenanceCodeProblem } from '../../../build/maintenance-code'
import { log } from '@/platform/logger'

describe('log sites', () => {
  it('passes the file and line to every call of the imported logger, and to nothing else', () => {
    const code = [
      "import {",
      "  eventBus,",
      "  log,",
      "} from '@/platform'",
      "const catalog = (x: string) => x",
      "export function run(dialog: (t: string) => void) {",
      "  log('log', 'App Launch', { at: 'log(' })",
      "  console.log('plain'); dialog('x'); catalog('y')",
      "  promise.catch((error: unknown) => log ('error', 'failed', error))",
      "}",
    ].join('\n')
    // The transform returns undefined when it changes nothing; the empty string then lets the
    // checks below fail plainly.
    const out = addLogSites(code, 'app/launch.ts') ?? ''
    // The line count stays at 10, so the rewrite shifts no later line.
    expect(out.split('\n')).toHaveLength(10)
    expect(out).toContain(`log.at("app/launch.ts:7")('log', 'App Launch', { at: 'log(' })`)
    expect(out).toContain(`log.at("app/launch.ts:9") ('error', 'failed', error)`)
    expect(out).toContain("console.log('plain'); dialog('x'); catalog('y')")
  })

  it.each([
    ['the logger under another name', "import { log as write } from './logger'\nwrite('warn', 1)", "write.at(\"platform/x.ts:2\")('warn', 1)"],
    ['the logger module beside the caller', "import { log } from '../logger'\n\nlog('log')", "log.at(\"platform/x.ts:3\")('log')"],
  ])('%s', (_name, code, expected) => {
    expect(addLogSites(code, 'platform/x.ts')).toContain(expected)
  })

  // Undefined means there is nothing to replace. A matching name is not enough: the import has to
  // lead to the app's logger, and there has to be a call.
  it.each([
    ['a log of its own', "function log(x: string) {}\nlog('a')"],
    ['a log from elsewhere', "import { log } from './my-log'\nlog('a')"],
    ['no call', "import { log } from '@/platform'\nexport { log }"],
  ])('leaves a module with %s unchanged', (_name, code) => {
    expect(addLogSites(code, 'x.ts')).toBeUndefined()
  })

  it('the plugin takes only the app source files, by their path under src/', () => {
    // configResolved has to run before transform, because the root it receives decides which ids
    // lie under src/.
    const plugin = logSites()
    ;(plugin.configResolved as (config: { root: string }) => void)({ root: '/repo' })
    const transform = plugin.transform as (code: string, id: string) => { code: string } | undefined
    const code = "<script setup lang=\"ts\">\nimport { log } from '@/platform'\nlog('log', 1)\n</script>"
    expect(transform(code, '/repo/src/pages/me/me.vue')?.code).toContain('log.at("pages/me/me.vue:3")')
    expect(transform(code, '/repo/src/pages/me/me.vue?vue&type=style&index=0')).toBeUndefined()
    expect(transform(code, '/repo/mock/server.ts')).toBeUndefined()
    // A src folder inside node_modules does not count as the app's own.
    expect(transform(code, '/repo/node_modules/x/src/a.ts')).toBeUndefined()
  })

  it('the logger writes the location it is given', () => {
    // The level picks the console method, so 'warn' is caught here and is not among the printed
    // arguments.
    const sink = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    log.at('pages/me/me.vue:42')('warn', 'a', 1)
    expect(sink).toHaveBeenLastCalledWith('at pages/me/me.vue:42', 'a', 1)
  })
})

describe('maintenance code', () => {
  // Each refused number already has a meaning as a response code, which a maintenance answer would
  // collide with. ' 401 ' shows that surrounding spaces do not hide the number.
  it.each([
    ['0', /code 0 as a success/],
    ['200', /code 200 as a success/],
    [' 401 ', /code 401 as an ended session/],
    ['4040', /code 4040 as a failure without a message/],
    ['abc', /not a whole number/],
    ['5.5', /not a whole number/],
  ])('%j is refused with a message that says why', (value, message) => {
    expect(maintenanceCodeProblem(value)).toMatch(message)
    // The plugin turns the same problem into an error once the config is resolved, and names the
    // variable to correct.
    const check = maintenanceCodeCheck().configResolved as (config: { env: Record<string, string> }) => void
    expect(() => check({ env: { VITE_MAINTENANCE_CODE: value } })).toThrow(/VITE_MAINTENANCE_CODE/)
  })

  // Unset and empty both pass, so the setting is optional.
  it.each([[undefined], [''], ['503'], ['9999']])('%j is accepted', (value) => {
    expect(maintenanceCodeProblem(value)).toBeUndefined()
  })
})
