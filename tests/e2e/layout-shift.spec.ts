/**
 * Layout stability of the tab pages and the play pages. Each page opens at phone size while the
 * demo back end answers late, one answer at a time, as on a slow phone network, once in the order
 * the page asked and once the other way round; the layout shifts that the browser reports until
 * the page has settled must add up to at most 0.1. A failure names the elements that moved.
 */
import type { Page, Route } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/** The most that the shifts of one page load may add up to. */
const MAX_LAYOUT_SHIFT = 0.1

interface ShiftSource {
  node: string
  from: number[]
  to: number[]
}

interface Shift {
  value: number
  time: number
  sources: ShiftSource[]
}

interface ShiftWindow {
  __layoutShifts: Shift[]
}

/**
 * From the next load on, records every layout shift that no input caused, with the elements that
 * moved described as soon as the browser reports them (they may be gone by the end of the test).
 */
async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    interface LayoutShiftEntry extends PerformanceEntry {
      value: number
      hadRecentInput: boolean
      sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
    }
    const shifts: Shift[] = []
    ;(window as unknown as ShiftWindow).__layoutShifts = shifts
    const describe = (node: Node | null): string => {
      if (!node) return '(removed)'
      if (!(node instanceof Element)) return `text "${(node.textContent ?? '').trim().slice(0, 20)}" in ${describe(node.parentElement)}`
      const testId = node.getAttribute('data-testid')
      const classes = [...node.classList].slice(0, 2).map((name) => `.${name}`).join('')
      const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20)
      return `${node.tagName.toLowerCase()}${testId ? `[data-testid="${testId}"]` : ''}${classes}${text ? ` "${text}"` : ''}`
    }
    const rect = (box: DOMRectReadOnly) => [box.x, box.y, box.width, box.height].map(Math.round)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LayoutShiftEntry[]) {
        if (entry.hadRecentInput) continue
        shifts.push({
          value: entry.value,
          time: Math.round(entry.startTime),
          sources: entry.sources.map((source) => ({ node: describe(source.node), from: rect(source.previousRect), to: rect(source.currentRect) })),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

function shiftReport(shifts: Shift[]): string {
  return shifts
    .map((shift) => {
      const moved = shift.sources.map((source) => `    ${source.node}: x,y,w,h ${source.from.join(',')} -> ${source.to.join(',')}`)
      return [`  ${shift.value.toFixed(4)} at ${shift.time} ms`, ...moved].join('\n')
    })
    .join('\n')
}

const API = /^\/userapi\//
const PICTURE = /^\/(?:cdn|cdn2)\//

type Order = 'in the order asked' | 'last asked first'

/** Time without a new request after which the requests asked so far count as one batch. */
const BATCH_QUIET_MS = 200
/** Time between two answers of one batch: each lands in a frame of its own. */
const ANSWER_STEP_MS = 100
/** Delay of every picture. */
const PICTURE_DELAY_MS = 300

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Holds back the demo back end's answers so that they arrive after the page has painted, as they
 * do on a slow phone network: the API requests asked together are let through one at a time, in
 * the given order, so that an answer that moves what is already on screen shows as a shift of its
 * own; the requests that those answers lead to are held and let through the same way. Pictures
 * arrive a while after they were asked for. `settled()` resolves once nothing has been asked for
 * or answered for a while.
 */
async function answerLate(page: Page, order: Order): Promise<{ settled(): Promise<void> }> {
  let batch: (() => void)[] = []
  let batchTimer: ReturnType<typeof setTimeout> | undefined
  let open = 0
  let lastActivity = Date.now()

  const releaseBatch = async () => {
    batchTimer = undefined
    const answers = order === 'in the order asked' ? batch : [...batch].reverse()
    batch = []
    for (const [index, answer] of answers.entries()) {
      if (index > 0) await wait(ANSWER_STEP_MS)
      answer()
    }
  }
  const answerAfter = async (route: Route, due: Promise<void>) => {
    open++
    try {
      await due
      await route.continue().catch(() => undefined)
    } finally {
      open--
      lastActivity = Date.now()
    }
  }

  await page.route(
    (url) => API.test(url.pathname),
    (route) =>
      answerAfter(
        route,
        new Promise<void>((resolve) => {
          batch.push(resolve)
          if (batchTimer) clearTimeout(batchTimer)
          batchTimer = setTimeout(() => void releaseBatch(), BATCH_QUIET_MS)
        }),
      ),
  )
  await page.route(
    (url) => PICTURE.test(url.pathname),
    (route) => answerAfter(route, wait(PICTURE_DELAY_MS)),
  )

  return {
    async settled() {
      const deadline = Date.now() + 15_000
      while (Date.now() < deadline && (open > 0 || Date.now() - lastActivity < 2 * BATCH_QUIET_MS)) await wait(50)
    },
  }
}

interface Case {
  name: string
  route: string
  query?: string
  signedIn?: boolean
  /** The home page's seeded overlays and announcement (off: the quiet demo answers). */
  homePopups?: boolean
}

const CASES: Case[] = [
  // The tab pages
  { name: 'home', route: 'pages/index/index' },
  { name: 'home with its announcement and popups', route: 'pages/index/index', homePopups: true },
  { name: 'shop', route: 'pages/shop/index' },
  { name: 'welfare tasks', route: 'pages/task/index', signedIn: true },
  { name: 'me, signed in', route: 'pages/me/me', signedIn: true },
  { name: 'me, signed out', route: 'pages/me/me' },
  { name: 'membership welfare', route: 'pages/welfare/index copy', signedIn: true },
  // The play pages
  { name: 'ichiban', route: 'addon/blindbox_ichiban/index', query: 'id=3001&type=ichiban', signedIn: true },
  { name: 'chest', route: 'addon/blindbox_chest/index', query: 'id=3003&type=chest', signedIn: true },
  { name: 'fukubukuro', route: 'addon/blindbox_fukubukuro/index', query: 'id=3005&type=fukubukuro', signedIn: true },
  { name: 'infinite with a streak bonus', route: 'addon/blindbox_infinite/index', query: 'id=3007&type=infinite', signedIn: true },
  { name: 'infinite without a streak bonus', route: 'addon/blindbox_infinite/index', query: 'id=3012&type=infinite', signedIn: true },
  { name: 'capsule machine', route: 'addon/blindbox_niudan/index', query: 'id=3008&type=niudan', signedIn: true },
  { name: 'tower entry', route: 'addon/blindbox_tower/index', query: 'id=3009&type=tower', signedIn: true },
  { name: 'tower play', route: 'addon/blindbox_tower/play', query: 'id=3009', signedIn: true },
  { name: 'match pairs', route: 'addon/blindbox_duiduipeng/index', query: 'id=3010&type=duiduipeng', signedIn: true },
  { name: 'lord', route: 'addon/blindbox_lingzhu/index', query: 'id=3011&type=lingzhu', signedIn: true },
  { name: 'carpool', route: 'addon/blindbox_carpool/index', query: 'pool_id=7102', signedIn: true },
  { name: 'scratch card', route: 'addon/blindbox_scratch/index', query: 'activity_id=1', signedIn: true },
]

const ORDERS: Order[] = ['in the order asked', 'last asked first']

for (const { name, route, query, signedIn, homePopups = false } of CASES) {
  test.describe(name, () => {
    test.use({ homePopups })

    for (const order of ORDERS) {
      test(`does not shift while its data comes in late, ${order}`, async ({ app, request }) => {
        if (signedIn) await signIn(app, request)
        await recordLayoutShifts(app)
        const late = await answerLate(app, order)
        // A change of the hash alone would not reload the app.
        await app.goto('about:blank')
        await app.goto(`/#/${route}${query ? `?${query}` : ''}`)
        await expect(app.locator(`section.c-page[data-route="${route}"]`)).toBeVisible()
        await late.settled()
        // The last pictures decode and the last renders land within a few frames.
        await wait(400)

        const shifts = await app.evaluate(() => (window as unknown as ShiftWindow).__layoutShifts)
        const total = shifts.reduce((sum, shift) => sum + shift.value, 0)
        test.info().annotations.push({ type: 'layout shift', description: total.toFixed(4) })
        expect(total, `layout shifts of the ${name} page, ${order}:\n${shiftReport(shifts)}`).toBeLessThanOrEqual(MAX_LAYOUT_SHIFT)
      })
    }
  })
}
