#!/usr/bin/env node
/**
 * Interaction benchmark: how soon the ichiban page paints its checkout sheet after a tap on a buy
 * button, and its result popup after the draw's answer, at 390×844 in Chromium with the CPU slowed
 * down, against the production build and the demo back end.
 *
 *   node scripts/bench/interactions.mjs [--runs 5] [--cpu 4] [--port 4360] [--dist dist] [--json] [--trace dir]
 *
 * Needs a production build (`npx vite build`; `--dist` names another build folder). Starts
 * `vite preview` on `--port` (the demo back end comes with it), and for each run: re-seeds the
 * demo data, signs the demo user in, opens box 3001, steps to its idle set 2 and joins the queue
 * (the turn comes at once); then, with the CPU slowed down `--cpu` times (CDP
 * Emulation.setCPUThrottlingRate):
 *  - taps "单抽" with touch events and measures from the tap (the touchend's time stamp) to the
 *    first frame in which the sheet is on the screen at all (a frame whose rendering has ended
 *    with a pixel of the sheet inside the viewport; the slide-in that follows is the sheet's
 *    transition, not lateness). Also reported: the first frame with the sheet laid out at all
 *    (still below the screen, where its transition starts), the frame in which the sheet has
 *    every figure (pay button enabled), and the longest event-timing entry of the tap;
 *  - picks 余额支付, agrees and taps 立即支付, and measures from the end of the response that
 *    carried the prizes (the last draw/do or draw/result answer before the popup, by resource
 *    timing) to the first frame painted with the result popup on the screen.
 * A frame's paint time is taken after its requestAnimationFrame callbacks, at the first task that
 * runs after the frame (a zero timeout set in the callback), on the page's performance.now() clock.
 * Prints the medians over the runs next to the targets (both ≤ 200 ms).
 * With --json it prints one JSON record instead, for a caller that gathers benchmarks. With
 * --trace it also writes a Chrome trace of each measured interaction into that folder
 * (sheet-N.json, result-N.json; open them in the Performance panel of Chrome's developer tools).
 *
 * Exported for such a caller: runInteractionsBench(options) resolves with the same record.
 * Timings on a shared machine are noisy: compare medians of several runs, never one run.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, PRIVACY_AGREED, ROOT, chromiumPath, demoSession, median, mockControl, startPreview } from '../perf/preview.mjs'

const ROUTE = 'addon/blindbox_ichiban/index'
const BOX_ID = 3001
const TARGETS = { sheetMs: 200, resultMs: 200 }
/** How long a measured frame may take to come before the run is given up. */
const FRAME_TIMEOUT_MS = 15_000

function parseArgs(argv) {
  const options = { runs: 5, cpu: 4, port: 4360, dist: 'dist', json: false, trace: undefined }
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]
    const value = argv[i + 1]
    if (flag === '--json') options.json = true
    else if (flag === '--runs') options.runs = Number(value)
    else if (flag === '--cpu') options.cpu = Number(value)
    else if (flag === '--port') options.port = Number(value)
    else if (flag === '--dist') options.dist = value
    else if (flag === '--trace') options.trace = value
    else throw new Error(`unknown argument: ${flag}`)
    if (flag !== '--json') i++
  }
  return options
}

/**
 * In the page: records the time stamps of the next tap and, frame by frame, the first frame in
 * which each of `checks` holds (name → [kind, test id]; kinds: "laidOut", "onScreen", "payReady").
 * The checks run in the frames' requestAnimationFrame callbacks. Leaves a promise on
 * `window.__frameWatch` that resolves once every check has held.
 */
function watchFrames([checks, timeoutMs]) {
  const find = (testId) => document.querySelector(`[data-testid="${testId}"]`)
  const laidOut = (element) => {
    if (!element || getComputedStyle(element).display === 'none') return undefined
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 ? box : undefined
  }
  const kinds = {
    laidOut: (testId) => Boolean(laidOut(find(testId))),
    onScreen: (testId) => {
      const element = find(testId)
      const box = laidOut(element)
      return Boolean(box && getComputedStyle(element).visibility !== 'hidden' && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0)
    },
    payReady: (testId) => {
      const sheet = find(testId)
      const button = sheet?.querySelector('[data-testid="pay-confirm"]')
      const loading = sheet?.querySelector('[data-testid="channels-loading"], [data-testid="coupon-loading"]')
      return Boolean(laidOut(sheet) && button && !button.disabled && !loading)
    },
  }
  const tests = Object.entries(checks).map(([name, [kind, testId]]) => [name, () => kinds[kind](testId)])
  const state = { tapEnd: undefined, tapStart: undefined, frames: {}, events: [] }
  const onStart = (event) => (state.tapStart ??= event.timeStamp)
  const onEnd = (event) => (state.tapEnd ??= event.timeStamp)
  document.addEventListener('touchstart', onStart, { capture: true, passive: true })
  document.addEventListener('touchend', onEnd, { capture: true, passive: true })
  let observer
  if (PerformanceObserver.supportedEntryTypes?.includes('event')) {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.events.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration })
    })
    observer.observe({ type: 'event', durationThreshold: 16 })
  }
  /** Checks met in the frame before; their time is taken as the next frame begins. */
  let pending = []
  const started = performance.now()
  window.__frameWatch = new Promise((resolve, reject) => {
    const stop = () => {
      document.removeEventListener('touchstart', onStart, { capture: true })
      document.removeEventListener('touchend', onEnd, { capture: true })
    }
    const tick = () => {
      if (performance.now() - started > timeoutMs) {
        stop()
        observer?.disconnect()
        reject(new Error(`not seen within ${timeoutMs} ms: ${tests.map(([name]) => name).filter((name) => !(name in state.frames)).join(', ')}`))
        return
      }
      const now = performance.now()
      const met = tests.filter(([name, test]) => !(name in state.frames) && test()).map(([name]) => name)
      for (const name of met) state.frames[name] = null
      // This frame's rendering has ended when the next frame begins.
      for (const name of pending) state.frames[name] = now
      pending = met
      if (Object.keys(state.frames).length === tests.length && pending.length === 0) {
        stop()
        // Event timing entries come a little after their frame.
        setTimeout(() => {
          observer?.disconnect()
          resolve(state)
        }, 100)
        return
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

async function tapCentre(cdp, locator) {
  const box = await locator.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The longest event-timing entry of the tap (touch, pointer and click events after it began). */
function longestEvent(state) {
  const durations = state.events.filter((entry) => entry.startTime >= (state.tapStart ?? 0) - 1).map((entry) => entry.duration)
  return durations.length ? Math.max(...durations) : undefined
}

/** One run: a fresh page on freshly seeded demo data. */
async function runOnce(browser, origin, cpu, traceFile) {
  await mockControl(origin, '/__mock/reset')
  const storage = { ...PRIVACY_AGREED, ...(await demoSession(origin)) }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((entries) => {
    if (!location.protocol.startsWith('http')) return
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(`${origin}/#/${ROUTE}?id=${BOX_ID}&type=ichiban`)
    const view = page.locator(`section.c-page[data-route="${ROUTE}"]`)
    const byTest = (id) => view.getByTestId(id)
    await byTest('set-no').getByText('箱号：1 / 4').waitFor()
    await byTest('set-next').tap()
    await byTest('set-no').getByText('箱号：2 / 4').waitFor()
    await byTest('queue-text').getByText('可立即排队开赏').waitFor()
    await byTest('queue-join').tap()
    await byTest('queue-text').getByText('轮到你了').waitFor()
    // Let the page come to rest (pictures, idle work) as a user's would before the tap.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })

    // The checkout sheet: from the tap on "单抽".
    const sheetChecks = { sheetLaidOut: ['laidOut', 'pay-modal'], sheetOnScreen: ['onScreen', 'pay-modal'], sheetReady: ['payReady', 'pay-modal'] }
    await page.evaluate(watchFrames, [sheetChecks, FRAME_TIMEOUT_MS])
    if (traceFile) await browser.startTracing(page, { path: traceFile('sheet'), screenshots: true })
    await tapCentre(cdp, byTest('buy-method').first())
    const sheet = await page.evaluate(() => window.__frameWatch)
    if (traceFile) await browser.stopTracing()
    const sheetTap = sheet.tapEnd ?? sheet.tapStart
    const sheetMs = sheet.frames.sheetOnScreen - sheetTap
    const sheetLaidOutMs = sheet.frames.sheetLaidOut - sheetTap
    const sheetReadyMs = sheet.frames.sheetReady - sheetTap
    const sheetEventMs = longestEvent(sheet)

    // The result popup: paid from the balance, from the answer that carried the prizes.
    const modal = page.getByTestId('pay-modal')
    await modal.getByTestId('balance-row').tap()
    const agree = modal.locator('.pm-agree__box')
    if (!(await agree.evaluate((element) => element.classList.contains('is-on')))) await agree.tap()
    await page.waitForTimeout(300)
    await page.evaluate(watchFrames, [{ resultOnScreen: ['onScreen', 'draw-modal'] }, FRAME_TIMEOUT_MS])
    if (traceFile) await browser.startTracing(page, { path: traceFile('result'), screenshots: true })
    await tapCentre(cdp, modal.getByTestId('pay-confirm'))
    const result = await page.evaluate(() => window.__frameWatch)
    if (traceFile) await browser.stopTracing()
    const answerEnd = await page.evaluate((shownAt) => {
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/userapi\/blindbox\/draw\/(do|result)\b/.test(entry.name) && entry.responseEnd <= shownAt)
      return answers.length ? Math.max(...answers.map((entry) => entry.responseEnd)) : undefined
    }, result.frames.resultOnScreen)
    if (answerEnd === undefined) throw new Error('no draw answer was seen before the result popup')
    const resultMs = result.frames.resultOnScreen - answerEnd
    const payToResultMs = result.frames.resultOnScreen - (result.tapEnd ?? result.tapStart)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { sheetMs, sheetLaidOutMs, sheetReadyMs, sheetEventMs, resultMs, payToResultMs }
  } finally {
    await cdp.detach().catch(() => undefined)
    await context.close()
  }
}

const KEYS = ['sheetMs', 'sheetLaidOutMs', 'sheetReadyMs', 'sheetEventMs', 'resultMs', 'payToResultMs']

export async function runInteractionsBench(input = {}) {
  const options = { ...parseArgs([]), ...input }
  const preview = await startPreview({ port: options.port, outDir: path.resolve(ROOT, options.dist) })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const runs = []
    if (options.trace) mkdirSync(options.trace, { recursive: true })
    for (let run = 0; run < options.runs; run++) {
      const traceFile = options.trace ? (what) => path.join(options.trace, `${what}-${run + 1}.json`) : undefined
      runs.push(await runOnce(browser, preview.origin, options.cpu, traceFile))
    }
    return {
      name: 'interactions',
      cpuThrottling: options.cpu,
      runs,
      median: Object.fromEntries(KEYS.map((key) => [key, median(runs.map((entry) => entry[key]))])),
      targets: TARGETS,
    }
  } finally {
    await browser.close()
    await preview.stop()
  }
}

const ms = (value) => (value === undefined ? '–' : `${Math.round(value)} ms`)

export function formatInteractions(report) {
  const { median: m, targets } = report
  const mark = (value, target) => (value !== undefined && value <= target ? ' ' : '✗')
  return [
    `Interactions (ichiban box ${BOX_ID}, ${report.cpuThrottling}× CPU, medians of ${report.runs.length} runs)`,
    `checkout sheet on screen after the tap on "单抽"   ${ms(m.sheetMs).padStart(7)}${mark(m.sheetMs, targets.sheetMs)} (≤ ${targets.sheetMs} ms)`,
    `  laid out ${ms(m.sheetLaidOutMs)}, every figure in ${ms(m.sheetReadyMs)}, longest event of the tap ${ms(m.sheetEventMs)}`,
    `result popup on screen after the prizes' answer    ${ms(m.resultMs).padStart(7)}${mark(m.resultMs, targets.resultMs)} (≤ ${targets.resultMs} ms)`,
    `  from the tap on 立即支付 ${ms(m.payToResultMs)}`,
    `  each run (sheet / popup): ${report.runs.map((run) => `${Math.round(run.sheetMs)}/${Math.round(run.resultMs)}`).join(', ')}`,
  ].join('\n')
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = parseArgs(process.argv.slice(2))
  const report = await runInteractionsBench(options)
  if (options.json) console.log(JSON.stringify(report, null, 2))
  else console.log(formatInteractions(report))
}
