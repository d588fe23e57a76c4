/**
 * Layout checks of the browser tests: whether controls are covered by a page's floating buttons
 * or hidden below the fold, measured on the rendered page (CSS pixels).
 */
import type { Locator } from '@playwright/test'
import { expect } from './fixtures'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

async function boxesOf(locator: Locator): Promise<Box[]> {
  const boxes: Box[] = []
  for (const item of await locator.filter({ visible: true }).all()) {
    const box = await item.boundingBox()
    if (box && box.width > 0 && box.height > 0) boxes.push(box)
  }
  return boxes
}

/**
 * Every visible element of `targets` lies left of the floating column `column`, so the column
 * covers none of them wherever the page is scrolled.
 */
export async function expectLeftOfColumn(column: Locator, targets: Locator, what: string): Promise<void> {
  const buttons = await boxesOf(column)
  expect(buttons.length, `${what}: the floating buttons show`).toBeGreaterThan(0)
  const left = Math.min(...buttons.map((box) => box.x))
  const items = await boxesOf(targets)
  expect(items.length, `${what}: the content shows`).toBeGreaterThan(0)
  const reaching = items.filter((box) => box.x + box.width > left + 0.5).map((box) => Math.round(box.x + box.width))
  expect(reaching, `${what}: right edges past the floating column at x=${Math.round(left)}`).toEqual([])
}

/** No visible element of `targets` overlaps a visible element of `cover`. */
export async function expectUncovered(cover: Locator, targets: Locator, what: string): Promise<void> {
  const covers = await boxesOf(cover)
  const items = await boxesOf(targets)
  expect(items.length, `${what}: the content shows`).toBeGreaterThan(0)
  const overlaps = items.filter((a) => covers.some((b) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5))
  expect(overlaps.length, `${what}: covered`).toBe(0)
}

/** The element is whole on screen, above the top edge of `footer` (a fixed bar) when given. */
export async function expectInView(target: Locator, footer: Locator | null, what: string): Promise<void> {
  const box = await target.boundingBox()
  expect(box, `${what}: shown`).not.toBeNull()
  const viewport = target.page().viewportSize() ?? { width: 390, height: 844 }
  const floor = footer ? ((await footer.boundingBox())?.y ?? viewport.height) : viewport.height
  const { y, height } = box as Box
  expect(y, `${what}: top on screen`).toBeGreaterThanOrEqual(0)
  expect(y + height, `${what}: bottom above y=${Math.round(floor)}`).toBeLessThanOrEqual(floor + 0.5)
}

/**
 * The text of `target` contrasts with the ground behind it by at least `least` (WCAG ratio): its
 * colour against the first solid background colour of it or an ancestor.
 */
export async function expectReadable(target: Locator, what: string, least = 4.5): Promise<void> {
  const ratio = await target.evaluate((element) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const linear = [r, g, b].map((value) => {
        const c = value / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2]
    }
    let ground: number[] | null = null
    for (let node: Element | null = element; node && !ground; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.backgroundImage !== 'none' && style.backgroundImage.includes('gradient')) return -1
      const colour = channels(style.backgroundColor)
      if (colour.length >= 3 && (colour[3] ?? 1) >= 0.99) ground = colour
    }
    const text = luminance(channels(getComputedStyle(element).color))
    const back = luminance(ground ?? [255, 255, 255])
    return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05)
  })
  expect(ratio, `${what}: lies on a gradient, whose contrast cannot be measured`).not.toBe(-1)
  expect(ratio, `${what}: contrast`).toBeGreaterThanOrEqual(least)
}

/** `panel` has a ground of its own (an opaque background colour) and every element of `items` lies on it. */
export async function expectOnPanel(panel: Locator, items: Locator, what: string): Promise<void> {
  const alpha = await panel.evaluate((element) => {
    const channels = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number)
    return channels.length >= 3 ? (channels[3] ?? 1) : 0
  })
  expect(alpha, `${what}: the panel's ground`).toBeGreaterThanOrEqual(0.9)
  const frame = await panel.boundingBox()
  expect(frame, `${what}: the panel shows`).not.toBeNull()
  const { x, y, width, height } = frame as Box
  const outside = (await boxesOf(items)).filter((box) => box.x < x - 0.5 || box.y < y - 0.5 || box.x + box.width > x + width + 0.5 || box.y + box.height > y + height + 0.5)
  expect(outside.length, `${what}: items off the panel`).toBe(0)
}

/**
 * Nothing that reads or takes a tap lies under the floating `cover` within `scope`: no element
 * with text of its own, no button, link, field or element with a button role (the cover's own
 * parts and other fixed layers aside). Measured where the page is scrolled now.
 */
export async function expectNothingUnder(cover: Locator, scope: Locator, what: string): Promise<void> {
  const frame = await cover.boundingBox()
  expect(frame, `${what}: the floating button shows`).not.toBeNull()
  const under = await scope.evaluate((root, box) => {
    const coverElement = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    const interactive = 'button, a[href], input, select, textarea, [role="button"], [role="link"]'
    const onFixedLayer = (element: Element) => {
      for (let node: Element | null = element; node && node !== root; node = node.parentElement) {
        if (getComputedStyle(node).position === 'fixed') return true
      }
      return false
    }
    const found: string[] = []
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (coverElement && (element === coverElement || element.contains(coverElement) || coverElement.contains(element))) continue
      const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
      if (!ownText && !element.matches(interactive)) continue
      const style = getComputedStyle(element)
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue
      if (onFixedLayer(element)) continue
      const rect = element.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      const overlaps = rect.left < box.x + box.width - 0.5 && box.x < rect.right - 0.5 && rect.top < box.y + box.height - 0.5 && box.y < rect.bottom - 0.5
      if (overlaps) found.push(`${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 24)}"`)
    }
    return found
  }, frame as Box)
  expect(under, `${what}: under the floating button`).toEqual([])
}

/** Scrolls the page's own scroll box to its end, loading a paged list to its last page first. */
export async function scrollToEnd(scope: Locator): Promise<void> {
  const scroller = scope.locator('.c-page__scroll').first()
  let height = -1
  for (let round = 0; round < 60; round++) {
    const now = await scroller.evaluate((element) => {
      element.scrollTo({ top: element.scrollHeight })
      return element.scrollHeight
    })
    if (now === height) break
    height = now
    await scope.page().waitForTimeout(250)
  }
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
}

/**
 * The text of `target` contrasts by at least `least` (WCAG ratio) with every pixel of what is drawn
 * behind it (pictures and gradients included): its colour against the rendered ground in its box,
 * taken with the text itself made transparent.
 */
export async function expectReadableOnScreen(target: Locator, what: string, least = 4.5): Promise<void> {
  const page = target.page()
  const box = await target.boundingBox()
  expect(box, `${what}: shown`).not.toBeNull()
  const colour = await target.evaluate((element) => {
    const shown = getComputedStyle(element).color
    ;(element as HTMLElement).style.setProperty('color', 'transparent', 'important')
    return shown
  })
  const shot = await page.screenshot({ clip: box as Box, animations: 'disabled', caret: 'hide' })
  await target.evaluate((element) => (element as HTMLElement).style.removeProperty('color'))
  const worst = await page.evaluate(
    async ({ png, colour }) => {
      const channels = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number)
      const luminance = (r: number, g: number, b: number) => {
        const linear = [r, g, b].map((value) => {
          const c = value / 255
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2]
      }
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
      context.drawImage(bitmap, 0, 0)
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data
      const [r, g, b] = channels(colour)
      const text = luminance(r, g, b)
      let ratio = Infinity
      for (let i = 0; i < pixels.length; i += 4) {
        const ground = luminance(pixels[i], pixels[i + 1], pixels[i + 2])
        ratio = Math.min(ratio, (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05))
      }
      return ratio
    },
    { png: shot.toString('base64'), colour },
  )
  expect(worst, `${what}: contrast with its ground`).toBeGreaterThanOrEqual(least)
}
