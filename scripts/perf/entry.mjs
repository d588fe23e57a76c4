#!/usr/bin/env node
/**
 * What Home's first load fetches: opens the built app at its entry in Chromium (390×844), once as
 * a first run (the privacy popup asks for the consent; Home loads after it) and once with the
 * consent given, records every file the page fetches until it is interactive (the popup, or Home
 * and the tab bar, on screen, then no request for a second), and prints each JS, CSS and font
 * file with its gzip size and the totals per kind.
 *
 *   node scripts/perf/entry.mjs [--port 4300] [--build] [--json]
 *
 * `--build` runs `vite build` first (otherwise dist/ is used as it is); `--json` prints the
 * measurement as JSON instead of the table.
 */
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, PRIVACY_AGREED, chromiumPath, gzipSize, kib, startPreview, viteBuild } from './preview.mjs'

const QUIET_MS = 1000

function option(name, fallback) {
  const at = process.argv.indexOf(name)
  return at < 0 ? fallback : process.argv[at + 1]
}

function kindOf(url, contentType) {
  if (/\.m?js$/.test(url.pathname) || contentType.includes('javascript')) return 'js'
  if (url.pathname.endsWith('.css') || contentType.includes('text/css')) return 'css'
  if (/\.(woff2?|ttf|otf)$/.test(url.pathname) || contentType.startsWith('font/')) return 'font'
  if (contentType.includes('text/html')) return 'html'
  if (contentType.startsWith('image/')) return 'image'
  return 'other'
}

/** Waits until no request has been in flight for QUIET_MS. */
async function networkQuiet(page, inFlight) {
  let quietSince = Date.now()
  while (Date.now() - quietSince < QUIET_MS) {
    await page.waitForTimeout(100)
    if (inFlight.size > 0) quietSince = Date.now()
  }
}

/**
 * Opens `path` in a fresh context with `storage` set, waits until `ready` (a selector) shows and
 * the network is quiet, and returns the fetched files with their gzip sizes.
 */
export async function measureLoad(browser, origin, { path = '/', storage = {}, ready = '[data-testid="home-page"]' } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((entries) => {
    if (!location.protocol.startsWith('http')) return
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, storage)
  const page = await context.newPage()
  const inFlight = new Set()
  const pending = []
  page.on('request', (request) => inFlight.add(request))
  page.on('requestfailed', (request) => inFlight.delete(request))
  page.on('requestfinished', (request) => {
    inFlight.delete(request)
    pending.push(
      (async () => {
        const url = new URL(request.url())
        if (url.origin !== origin) return undefined
        const response = await request.response()
        if (!response) return undefined
        const body = await response.body().catch(() => Buffer.alloc(0))
        const kind = kindOf(url, response.headers()['content-type'] ?? '')
        return { kind, path: url.pathname, bytes: body.length, gzip: gzipSize(body) }
      })(),
    )
  })
  await page.goto(new URL(path, origin).href)
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 })
  await networkQuiet(page, inFlight)
  const files = (await Promise.all(pending)).filter(Boolean)
  await context.close()
  const totals = {}
  for (const file of files) {
    totals[file.kind] ??= { count: 0, gzip: 0, bytes: 0 }
    totals[file.kind].count += 1
    totals[file.kind].gzip += file.gzip
    totals[file.kind].bytes += file.bytes
  }
  return { files, totals }
}

function printLoad(title, { files, totals }) {
  console.log(`\n${title}`)
  for (const kind of ['html', 'js', 'css', 'font']) {
    for (const file of files.filter((entry) => entry.kind === kind).sort((a, b) => b.gzip - a.gzip)) {
      console.log(`  ${kind.padEnd(5)} ${kib(file.gzip).padStart(7)} KiB  ${file.path}`)
    }
  }
  const line = (kind) => {
    const total = totals[kind] ?? { count: 0, gzip: 0 }
    return `${kind} ${kib(total.gzip)} KiB gzip in ${total.count} file(s)`
  }
  console.log(`  total: ${['js', 'css', 'font', 'html'].map(line).join('; ')}; ${totals.image?.count ?? 0} image(s), ${totals.other?.count ?? 0} API call(s)`)
}

async function main() {
  const port = Number(option('--port', process.env.E2E_PORT ?? 4300))
  if (process.argv.includes('--build')) viteBuild()
  const server = await startPreview({ port })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const firstRun = await measureLoad(browser, server.origin, { ready: '[data-testid="privacy-popup"]' })
    const agreed = await measureLoad(browser, server.origin, { storage: PRIVACY_AGREED })
    if (process.argv.includes('--json')) {
      console.log(JSON.stringify({ firstRun, agreed }, null, 2))
    } else {
      printLoad('Home, first run (privacy popup):', firstRun)
      printLoad('Home, consent given:', agreed)
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
