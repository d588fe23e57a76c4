#!/usr/bin/env node
/**
 * Adds up the test counts of one `npm test` run and prints them as the run's last line:
 * "N passed, N failed".
 *
 *   node scripts/summary.mjs --step typecheck=0 --step lint=1 --step build=0 \
 *     --vitest .artifacts/vitest.json=0 --playwright .artifacts/playwright.json=1
 *
 * `--step name=exitCode`: a step without tests (type check, lint, build, bundle budgets); a non-zero
 * exit counts as one failure. `--vitest file=exitCode` / `--playwright file=exitCode`: a runner's JSON report
 * and exit code. A missing or unreadable report means the runner crashed: one failure. A runner
 * that exited non-zero although its report shows no failed test (an error outside any test, such
 * as a suite that did not load or a web server that did not start) also counts one failure.
 * Skipped tests are not counted. Exits 1 when anything failed.
 */
import { readFileSync } from 'node:fs'

function parseArgs(argv) {
  const steps = []
  const runners = []
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i]
    const value = argv[i + 1] ?? ''
    const cut = value.lastIndexOf('=')
    const name = cut < 0 ? value : value.slice(0, cut)
    const exitCode = cut < 0 ? NaN : Number(value.slice(cut + 1))
    if (flag === '--step') steps.push({ name, exitCode })
    else if (flag === '--vitest' || flag === '--playwright') runners.push({ kind: flag.slice(2), file: name, exitCode })
    else throw new Error(`unknown argument: ${flag}`)
  }
  return { steps, runners }
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

/** Vitest's JSON report (the Jest-like format). */
function countVitest(report) {
  let passed = 0
  let failed = 0
  for (const file of report.testResults ?? []) {
    const results = file.assertionResults ?? []
    passed += results.filter((r) => r.status === 'passed').length
    const failedHere = results.filter((r) => r.status === 'failed').length
    failed += failedHere
    // A file that failed without a failed test did not load or run (syntax error, failing hook).
    if (file.status === 'failed' && failedHere === 0) failed += 1
  }
  return { passed, failed }
}

/** Playwright's JSON report: passed = expected + flaky (passed on retry), failed = unexpected. */
function countPlaywright(report) {
  const stats = report.stats ?? {}
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0)
  let failed = stats.unexpected ?? 0
  // Errors outside any test: config, global set-up, web server.
  if (failed === 0 && (report.errors ?? []).length > 0) failed = 1
  return { passed, failed }
}

const { steps, runners } = parseArgs(process.argv.slice(2))
let passed = 0
let failed = 0
const lines = []

for (const step of steps) {
  const ok = step.exitCode === 0
  if (!ok) failed += 1
  lines.push(`${step.name}: ${ok ? 'ok' : `failed (exit ${step.exitCode})`}`)
}

for (const runner of runners) {
  const report = readReport(runner.file)
  if (!report) {
    failed += 1
    lines.push(`${runner.kind}: no report at ${runner.file} (the runner crashed, exit ${runner.exitCode}), counted as 1 failure`)
    continue
  }
  const counts = runner.kind === 'vitest' ? countVitest(report) : countPlaywright(report)
  if (counts.failed === 0 && runner.exitCode !== 0) {
    counts.failed = 1
    lines.push(`${runner.kind}: exited ${runner.exitCode} without a failed test, counted as 1 failure`)
  }
  passed += counts.passed
  failed += counts.failed
  lines.push(`${runner.kind}: passed ${counts.passed}, failed ${counts.failed}`)
}

console.log('\n==> summary')
for (const line of lines) console.log(`    ${line}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
