/**
 * Renders drawings given as SVG text to PNG files of the repository with Chromium, each in a
 * square viewport of its size, on a transparent background. Used by the draw-*.mjs scripts.
 *
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/** @param {{ file: string, svg: string, size: number }[]} outputs files relative to the repository root */
export async function renderSvgs(outputs) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const { file, svg, size } of outputs) {
      await page.setViewportSize({ width: size, height: size })
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
      const target = path.join(root, file)
      mkdirSync(path.dirname(target), { recursive: true })
      await page.locator('svg').screenshot({ path: target, omitBackground: true })
      console.log(`wrote ${file}`)
    }
  } finally {
    await browser.close()
  }
}
