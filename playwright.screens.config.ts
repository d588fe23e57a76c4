/**
 * Screens of every route, compared with a reference set: for a change that must leave every
 * screen as it was. Not part of `npm test` (the demo data's clocks and random draws make a few
 * screens differ between runs); run it by hand on a build of each side:
 *
 *   SCREENS_DIR=/tmp/screens npx playwright test -c playwright.screens.config.ts --update-snapshots   # before
 *   SCREENS_DIR=/tmp/screens npx playwright test -c playwright.screens.config.ts                      # after
 *
 * The second run fails for each screen that changed and keeps the expected, actual and diff
 * pictures in test-results/.
 */
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

const dir = process.env.SCREENS_DIR
if (!dir) throw new Error('Set SCREENS_DIR to the folder of the reference screens.')

export default defineConfig({
  ...base,
  testDir: 'tests/screens',
  retries: 0,
  globalTimeout: undefined,
  snapshotPathTemplate: `${dir}/{arg}{ext}`,
  expect: { ...base.expect, toHaveScreenshot: { animations: 'disabled', caret: 'hide', maxDiffPixelRatio: 0 } },
  reporter: [['list']],
})
