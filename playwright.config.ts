import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'

const CI = Boolean(process.env.CI)
/** Port of worker 0's preview server; worker N uses PORT + N. E2E_PORT moves the whole range. */
const PORT = Number(process.env.E2E_PORT ?? 4173)
const BASE_URL = `http://localhost:${PORT}`

/** Debian's Chromium (or the one named by CHROMIUM_PATH); no browser is ever downloaded. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
  }
}

// The browser tests run against the production build; `vite preview` only serves it.
if (!existsSync('dist/index.html')) {
  throw new Error('dist/index.html is missing: run `npx vite build` before `npx playwright test`.')
}

/**
 * Parallelism: the demo back end keeps its state (scripted answers, maintenance switch, request
 * log) in the memory of the server process, so two tests scripting one server would see each
 * other's scripts. Each worker therefore talks to its own preview server: worker 0 uses the one
 * started below on port 4173, and worker N starts `vite preview --port 4173+N` itself (the
 * `previewServer` fixture in tests/e2e/fixtures.ts), which also sets `baseURL` for that worker.
 * With one server per worker, tests can run fully parallel; every test that imports `test` from
 * ./fixtures gets its own server's state reset before it starts. A test that imports `test`
 * straight from @playwright/test would use port 4173 from every worker, so always import it from
 * ./fixtures. A file whose tests must run in order declares `test.describe.configure({ mode: 'serial' })`.
 * Workers: up to 4 (half the cores); more adds little for a suite of this size and costs a server each.
 */
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers,
  forbidOnly: CI,
  retries: CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // Keeps a hung run well inside the CI budget.
  globalTimeout: CI ? 10 * 60_000 : undefined,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.artifacts/playwright.json' }],
  ],
  use: {
    baseURL: BASE_URL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    // --bypass-lock: Vite refuses a second preview process of one project unless told otherwise.
    command: `npx vite preview --port ${PORT} --strictPort --bypass-lock`,
    url: BASE_URL,
    reuseExistingServer: !CI,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
