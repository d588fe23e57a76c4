#!/usr/bin/env node
/**
 * Long-list benchmark: the warehouse's stock list with many rows, at 390×844 in Chromium with the
 * CPU slowed down, against the demo back end.
 *
 *   node scripts/bench/lists.mjs [--runs 5] [--rows 1000,200] [--cpu 4] [--port 4350] [--dist dist] [--json]
 *
 * Needs a production build (`npx vite build`; `--dist` names another build folder). Starts
 * `vite preview` on `--port` (the demo back end comes with it), and for each row count and run:
 * re-seeds the demo data, gives the demo user that many stock rows in all (the test-only switch
 * POST /__mock/warehouse/fill), signs in, opens the warehouse, scrolls until every page is loaded,
 * then with the CPU slowed down `--cpu` times (CDP Emulation.setCPUThrottlingRate):
 *  - swipes the list up and down with touch events for 3 s and records every frame's length
 *    (requestAnimationFrame to requestAnimationFrame); a frame over 50 ms is a long one;
 *  - taps "全选" and measures from the tap to the first frame painted after it.
 * Prints the medians over the runs next to the targets (1,000 rows: no frame over 50 ms in the
 * swipe, "全选" ≤ 300 ms; 200 rows: no frame over 50 ms), and the elements in the page.
 * With --json it prints one JSON record instead, for a caller that gathers benchmarks.
 *
 * Exported for such a caller: runListsBench(options) resolves with the same record, and
 * formatLists(record) gives the table printed here.
 * Timings on a shared machine are noisy: compare medians of several runs, never one run.
 */
import { spawn, execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { median, mockControl } from '../perf/preview.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const DEMO_ACCOUNT = { mobile: '13800138000', password: '123456' }
/** Stock rows the demo user holds before any fill. */
const SEEDED_STOCK_ROWS = 12
const LONG_FRAME_MS = 50
const SWIPE_MS = 3000
const TARGETS = { 1000: { longFrames: 0, selectAllMs: 300 }, 200: { longFrames: 0 } }

function parseArgs(argv) {
  const options = { runs: 5, rows: [1000, 200], cpu: 4, port: 4350, dist: 'dist', json: false }
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]
    const value = argv[i + 1]
    if (flag === '--json') options.json = true
    else if (flag === '--runs') options.runs = Number(value)
    else if (flag === '--rows') options.rows = String(value).split(',').map(Number)
    else if (flag === '--cpu') options.cpu = Number(value)
    else if (flag === '--port') options.port = Number(value)
    else if (flag === '--dist') options.dist = value
    else throw new Error(`unknown argument: ${flag}`)
    if (flag !== '--json') i++
  }
  return options
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

async function startPreview(port, dist) {
  const origin = `http://localhost:${port}`
  const args = [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'preview', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', dist]
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM')
  }
  process.once('exit', stop)
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited:\n${output}`)
    try {
      await fetch(origin, { signal: AbortSignal.timeout(1000) })
      return { origin, stop }
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  stop()
  throw new Error(`vite preview did not answer on ${origin}:\n${output}`)
}

/** One run: a fresh page on a freshly seeded warehouse of `rows` stock rows. */
async function runOnce(browser, origin, rows, cpu) {
  await mockControl(origin, '/__mock/reset')
  if (rows > SEEDED_STOCK_ROWS) await mockControl(origin, '/__mock/warehouse/fill', { rows: rows - SEEDED_STOCK_ROWS })
  const login = await (await fetch(new URL('/userapi/user/login', origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_ACCOUNT),
  })).json()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((tokenInfo) => {
    if (!location.protocol.startsWith('http')) return
    localStorage.setItem('privacy_policy_agreed', JSON.stringify('1'))
    localStorage.setItem('token', JSON.stringify({ tokenInfo }))
    localStorage.setItem('accessTokenExpireTime', JSON.stringify(Date.now() + tokenInfo.expires_in * 1000))
  }, login.data)
  const page = await context.newPage()
  try {
    await page.goto(`${origin}/#/pages/me/warehouse/index`)
    const view = page.locator('section.c-page:visible')
    await view.getByTestId('stock-row').first().waitFor()
    const scroller = view.locator('.c-page__scroll').first()
    const finished = view.getByText('没有更多了', { exact: true })
    // Every page loaded: the list ends with its finished text.
    const deadline = Date.now() + 120_000
    while (!(await finished.isVisible())) {
      if (Date.now() > deadline) throw new Error('the list did not finish loading')
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await page.waitForTimeout(60)
    }
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }))
    await page.waitForTimeout(300)
    const elements = await page.evaluate(() => document.querySelectorAll('section.c-page:not([style*="display: none"]) *').length)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })

    // Swipe: the finger moves 400 px up or down in 400 ms, again and again, for 3 s.
    await page.evaluate(() => {
      const frames = []
      let last = performance.now()
      window.__benchFrames = frames
      window.__benchRecording = true
      const tick = (now) => {
        frames.push(now - last)
        last = now
        if (window.__benchRecording) requestAnimationFrame(tick)
      }
      requestAnimationFrame((now) => {
        last = now
        requestAnimationFrame(tick)
      })
    })
    const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    const started = Date.now()
    let up = true
    while (Date.now() - started < SWIPE_MS) {
      const from = up ? 700 : 300
      const to = up ? 300 : 700
      await touch('touchStart', from)
      const strokeStart = Date.now()
      for (;;) {
        const share = Math.min(1, (Date.now() - strokeStart) / 400)
        await touch('touchMove', from + (to - from) * share)
        if (share >= 1) break
        await new Promise((resolve) => setTimeout(resolve, 16))
      }
      await touch('touchEnd')
      // Mostly down the list, now and then back up.
      up = !up || Math.random() < 0.7
    }
    const frames = await page.evaluate(() => {
      window.__benchRecording = false
      return window.__benchFrames
    })
    const longFrames = frames.filter((length) => length > LONG_FRAME_MS).length

    // "全选": from the tap to the first frame painted after it.
    const selectAllMs = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const button = [...document.querySelectorAll('section.c-page:not([style*="display: none"]) button')].find((element) => element.textContent?.trim() === '全选')
          const start = performance.now()
          button.click()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
        }),
    )
    const counted = await view.getByTestId('selected-count').textContent()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
    return {
      elements,
      frames: frames.length,
      longFrames,
      longFrameShare: frames.length ? longFrames / frames.length : 0,
      longestFrameMs: Math.max(0, ...frames),
      selectAllMs,
      selected: counted?.trim() ?? '',
    }
  } finally {
    await context.close()
  }
}

export async function runListsBench(input = {}) {
  const options = { ...parseArgs([]), ...input }
  const preview = await startPreview(options.port, options.dist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const results = []
    for (const rows of options.rows) {
      const runs = []
      for (let run = 0; run < options.runs; run++) runs.push(await runOnce(browser, preview.origin, rows, options.cpu))
      results.push({
        rows,
        cpuThrottling: options.cpu,
        runs,
        median: {
          elements: median(runs.map((entry) => entry.elements)),
          longFrames: median(runs.map((entry) => entry.longFrames)),
          longFrameShare: median(runs.map((entry) => entry.longFrameShare)),
          longestFrameMs: median(runs.map((entry) => entry.longestFrameMs)),
          selectAllMs: median(runs.map((entry) => entry.selectAllMs)),
        },
        targets: TARGETS[rows] ?? {},
      })
    }
    return { name: 'lists', results }
  } finally {
    await browser.close()
    preview.stop()
  }
}

export function formatLists(report) {
  const lines = [
    `Long lists (warehouse stock, ${report.results[0]?.cpuThrottling ?? '?'}× CPU, medians of ${report.results[0]?.runs.length ?? 0} runs)`,
    'rows  | elements | frames > 50 ms (target) | longest frame | "全选" ms (target)',
  ]
  for (const result of report.results) {
    const { median: m, targets } = result
    const frames = `${m.longFrames} (${(m.longFrameShare * 100).toFixed(1)} %)`
    const frameTarget = targets.longFrames === undefined ? '' : ` (${targets.longFrames})`
    const selectTarget = targets.selectAllMs === undefined ? '' : ` (≤ ${targets.selectAllMs})`
    lines.push(
      `${String(result.rows).padEnd(5)} | ${String(m.elements).padEnd(8)} | ${(frames + frameTarget).padEnd(23)} | ${m.longestFrameMs.toFixed(0).padStart(6)} ms     | ${m.selectAllMs.toFixed(0)}${selectTarget}`,
    )
  }
  return lines.join('\n')
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = parseArgs(process.argv.slice(2))
  const report = await runListsBench(options)
  if (options.json) console.log(JSON.stringify(report, null, 2))
  else console.log(formatLists(report))
}
