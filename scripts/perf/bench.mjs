#!/usr/bin/env node
/**
 * `npm run bench`: Lighthouse (mobile, simulated throttling) on the production build served with
 * the demo back end, beside a minimal app on the same stack built with the same tools
 * (scripts/perf/baseline/), so that numbers from a busy machine can be compared.
 *
 *   npm run bench -- [--runs 3] [--port 4300] [--no-build] [--only word,...] [--json file]
 *
 * Pages: Home, Me signed in, the ichiban page of box 3001 and the warehouse signed in, each
 * `--runs` times (3 by default), each run a cold load (the browser cache is cleared, the storage
 * set as the case needs). Prints one table of medians: performance score, LCP, CLS, TBT and the JS
 * bytes that crossed the wire, next to the targets. Then the interaction timings at 4× CPU
 * (scripts/bench/interactions.mjs: the checkout sheet after a tap on a buy button, the result
 * popup after the draw's answer) and the long-list timings (scripts/bench/lists.mjs: frames over
 * 50 ms while swiping the warehouse of 1,000 and 200 rows, "全选"), each `--runs` times (at least
 * 3), their medians next to their targets.
 *
 * `--only` picks parts and cases: the words "lighthouse", "interactions" and "lists" pick those
 * parts; any other word picks the Lighthouse cases whose names start with it (case aside), e.g.
 * `--only home,me` (Lighthouse alone) or `--only interactions,lists`; the baseline app runs with
 * any Lighthouse case. Not part of `npm test`: timings on a shared machine are noisy.
 *
 * With this Chromium, Lighthouse's LCP-element and layout-shift audits fail ("frame_sequence");
 * the metrics themselves are not affected.
 *
 * Lighthouse's simulated LCP counts all the work that ran before the LCP of an unthrottled load, so
 * it cannot tell a page that paints its largest element before its scripts have run from one that
 * paints it after. Beside it the table shows "LCP seen": the LCP that the page itself reports
 * (PerformanceObserver) in a load really slowed down as Lighthouse's simulation assumes (4× CPU,
 * 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up), the median of as many runs.
 */
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { CHROMIUM_ARGS, PRIVACY_AGREED, ROOT, chromiumPath, demoSession, kib, median, startPreview, viteBuild } from './preview.mjs'
import { formatInteractions, runInteractionsBench } from '../bench/interactions.mjs'
import { formatLists, runListsBench } from '../bench/lists.mjs'

const BASELINE_CONFIG = path.join(ROOT, 'scripts/perf/baseline/vite.config.mjs')
const BASELINE_DIST = path.join(ROOT, '.artifacts/bench/baseline')

/** What must hold on every page, and what Home aims at. */
const TARGETS = { score: 90, lcpMs: 2500, cls: 0.1, tbtMs: 200 }
const HOME_AIM = { score: 95, lcpMs: 2000 }

function option(name, fallback) {
  const at = process.argv.indexOf(name)
  return at < 0 ? fallback : process.argv[at + 1]
}

/** The cases: where to go and what the storage holds first. */
function cases(appOrigin, baselineOrigin) {
  return [
    { name: 'baseline app', url: `${baselineOrigin}/`, session: false },
    { name: 'Home', url: `${appOrigin}/`, session: false, home: true },
    { name: 'Me (signed in)', url: `${appOrigin}/#/pages/me/me`, session: true },
    // Signed in: a visitor without a session opening it gets the login page first (the route guard).
    { name: 'ichiban, box 3001', url: `${appOrigin}/#/addon/blindbox_ichiban/index?id=3001&type=ichiban`, session: true },
    { name: 'warehouse (signed in)', url: `${appOrigin}/#/pages/me/warehouse/index`, session: true },
  ]
}

const LIGHTHOUSE_FLAGS = {
  onlyCategories: ['performance'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
  throttlingMethod: 'simulate',
  // The storage is prepared per run below; the cache is cleared by hand.
  disableStorageReset: true,
  output: 'json',
  logLevel: 'error',
}

/**
 * Empties the origin's storage, puts `entries` into its local storage (on a blank page of that
 * origin, answered here, so that no app code runs) and clears the browser cache.
 */
async function prepare(page, origin, entries) {
  const blank = `${origin}/__bench-blank`
  await page.setRequestInterception(true)
  const answer = (request) => (request.url() === blank ? request.respond({ status: 200, contentType: 'text/html', body: '<!doctype html>' }) : request.continue())
  page.on('request', answer)
  await page.goto(blank)
  await page.evaluate((values) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, entries)
  page.off('request', answer)
  await page.setRequestInterception(false)
  await page.goto('about:blank')
  const cdp = await page.createCDPSession()
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
}

/** The slowed-down load of "LCP seen": Lighthouse's mobile profile, applied for real. */
const SEEN_THROTTLING = { cpu: 4, latencyMs: 150, downKbps: 1638.4, upKbps: 750 }

/** The page's own last LCP entry (ms from navigation) in a throttled cold load of `url`. */
async function seenLcp(page, url) {
  const cdp = await page.createCDPSession()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SEEN_THROTTLING.cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SEEN_THROTTLING.latencyMs,
    downloadThroughput: (SEEN_THROTTLING.downKbps * 1024) / 8,
    uploadThroughput: (SEEN_THROTTLING.upKbps * 1024) / 8,
  })
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await page.evaluateOnNewDocument(() => {
    window.__benchLcp = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  await new Promise((resolve) => setTimeout(resolve, 4000))
  const lcp = await page.evaluate(() => window.__benchLcp)
  await cdp.detach()
  return lcp || undefined
}

function metricsOf(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue
  const scripts = lhr.audits['resource-summary']?.details?.items?.find((item) => item.resourceType === 'script')
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint'),
    cls: audit('cumulative-layout-shift'),
    tbtMs: audit('total-blocking-time'),
    jsBytes: scripts?.transferSize,
  }
}

function mark(ok) {
  return ok ? ' ' : '✗'
}

function row(cells, widths) {
  return cells.map((cell, index) => String(cell).padEnd(widths[index])).join('  ')
}

function printTable(results) {
  const widths = [26, 9, 10, 9, 10, 12, 10]
  console.log('')
  console.log(row(['page', 'score', 'LCP', 'CLS', 'TBT', 'JS (wire)', 'LCP seen'], widths))
  console.log(row([`targets`, `≥${TARGETS.score}`, `≤${TARGETS.lcpMs / 1000} s`, `≤${TARGETS.cls}`, `≤${TARGETS.tbtMs} ms`, '', ''], widths))
  console.log(row([`Home aims at`, `≥${HOME_AIM.score}`, `≤${HOME_AIM.lcpMs / 1000} s`, '', '', '', ''], widths))
  for (const { name, home, median: m, runs } of results) {
    const checked = name !== 'baseline app'
    const check = (ok) => (checked ? mark(ok) : ' ')
    const lcpAim = home ? HOME_AIM.lcpMs : TARGETS.lcpMs
    const scoreAim = home ? HOME_AIM.score : TARGETS.score
    console.log(
      row(
        [
          `${name} (${runs.length})`,
          `${m.score ?? '–'}${check(m.score >= TARGETS.score)}${home && m.score < scoreAim ? '·' : ''}`,
          `${m.lcpMs === undefined ? '–' : (m.lcpMs / 1000).toFixed(2)} s${check(m.lcpMs <= TARGETS.lcpMs)}${home && m.lcpMs > lcpAim ? '·' : ''}`,
          `${m.cls === undefined ? '–' : m.cls.toFixed(3)}${check(m.cls <= TARGETS.cls)}`,
          `${m.tbtMs === undefined ? '–' : Math.round(m.tbtMs)} ms${check(m.tbtMs <= TARGETS.tbtMs)}`,
          `${m.jsBytes === undefined ? '–' : kib(m.jsBytes)} KiB`,
          `${m.seenLcpMs === undefined ? '–' : (m.seenLcpMs / 1000).toFixed(2)} s`,
        ],
        widths,
      ),
    )
  }
  console.log('\nMedians of the runs (their count in brackets). ✗ misses a target; · misses what Home aims at.')
}

/** The parts that `--only` can name; its other words name Lighthouse cases. */
const PARTS = ['lighthouse', 'interactions', 'lists']

/** What `--only` asks for: the parts to run, and a test of a Lighthouse case's name. */
function selection() {
  const words = String(option('--only', ''))
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter(Boolean)
  const caseWords = words.filter((word) => !PARTS.includes(word))
  const parts = new Set(words.length ? words.filter((word) => PARTS.includes(word)) : PARTS)
  if (caseWords.length) parts.add('lighthouse')
  const chosen = (name) => name === 'baseline app' || !caseWords.length || caseWords.some((word) => name.toLowerCase().startsWith(word))
  return { parts, chosen }
}

async function runLighthouse({ runs, port, chosen }) {
  const app = await startPreview({ port })
  const baseline = await startPreview({ port: port + 1, configFile: BASELINE_CONFIG, outDir: BASELINE_DIST })
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
    defaultViewport: null,
  })
  const results = []
  try {
    for (const entry of cases(app.origin, baseline.origin).filter((entry) => chosen(entry.name))) {
      const origin = new URL(entry.url).origin
      const measured = []
      for (let run = 1; run <= runs; run += 1) {
        const page = await browser.newPage()
        const storage = entry.session ? { ...PRIVACY_AGREED, ...(await demoSession(app.origin)) } : origin === app.origin ? PRIVACY_AGREED : {}
        await prepare(page, origin, storage)
        const result = await lighthouse(entry.url, LIGHTHOUSE_FLAGS, undefined, page)
        const metrics = metricsOf(result.lhr)
        await page.close()
        const seenPage = await browser.newPage()
        await prepare(seenPage, origin, storage)
        metrics.seenLcpMs = await seenLcp(seenPage, entry.url)
        await seenPage.close()
        measured.push(metrics)
        console.log(
          `    ${entry.name}, run ${run}: score ${metrics.score}, LCP ${Math.round(metrics.lcpMs)} ms, CLS ${metrics.cls?.toFixed(3)}, TBT ${Math.round(metrics.tbtMs)} ms, LCP seen ${Math.round(metrics.seenLcpMs)} ms`,
        )
      }
      const keys = ['score', 'lcpMs', 'cls', 'tbtMs', 'jsBytes', 'seenLcpMs']
      results.push({ ...entry, runs: measured, median: Object.fromEntries(keys.map((key) => [key, median(measured.map((m) => m[key]))])) })
    }
  } finally {
    await browser.close()
    await app.stop()
    await baseline.stop()
  }
  return results
}

async function main() {
  const runs = Number(option('--runs', 3))
  const port = Number(option('--port', process.env.E2E_PORT ?? 4300))
  const jsonFile = option('--json', undefined)
  const { parts, chosen } = selection()
  if (!process.argv.includes('--no-build')) {
    console.log(parts.has('lighthouse') ? '==> building the app and the baseline' : '==> building the app')
    viteBuild()
    if (parts.has('lighthouse')) viteBuild({ configFile: BASELINE_CONFIG, outDir: BASELINE_DIST })
  }
  const report = {}
  if (parts.has('lighthouse')) {
    console.log('==> Lighthouse')
    report.lighthouse = await runLighthouse({ runs, port, chosen })
  }
  // Medians of fewer than three runs say little on a shared machine.
  const timedRuns = Math.max(3, runs)
  if (parts.has('interactions')) {
    console.log('==> interactions')
    report.interactions = await runInteractionsBench({ runs: timedRuns, port: port + 2 })
  }
  if (parts.has('lists')) {
    console.log('==> long lists')
    report.lists = await runListsBench({ runs: timedRuns, port: port + 3 })
  }
  if (report.lighthouse) printTable(report.lighthouse)
  if (report.interactions) console.log(`\n${formatInteractions(report.interactions)}`)
  if (report.lists) console.log(`\n${formatLists(report.lists)}`)
  if (jsonFile) writeFileSync(jsonFile, JSON.stringify(report, null, 2))
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
