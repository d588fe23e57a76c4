/**
 * A `ScratchSurface` on a canvas element's 2D context, with the pictures it draws loaded into a
 * cache first. Without a 2D context (a test DOM) there is no surface.
 *
 * The card works in CSS pixels; the canvas holds `pixelRatio` device pixels per CSS pixel (the
 * screen's, by default), so that the cover is as sharp as the page. Its drawing is scaled to match,
 * and a pixel read covers the device pixels of the rectangle asked for.
 */
import { getSystemInfoSync } from '@/platform'
import type { ScratchSurface } from './scratch-card'

export interface CanvasSurface {
  surface: ScratchSurface
  loadImage(source: string): Promise<boolean>
}

/** Device pixels per CSS pixel of the screen: at least 1, at most 3 (a larger canvas costs memory and gains little). */
export function canvasPixelRatio(): number {
  const ratio = Number(getSystemInfoSync().pixelRatio)
  return Number.isFinite(ratio) && ratio > 1 ? Math.min(ratio, 3) : 1
}

export function createCanvasSurface(canvas: HTMLCanvasElement, pixelRatio: number = canvasPixelRatio()): CanvasSurface | null {
  let context: CanvasRenderingContext2D | null
  try {
    context = typeof canvas.getContext === 'function' ? canvas.getContext('2d', { willReadFrequently: true }) : null
  } catch {
    context = null
  }
  if (!context) return null
  const ctx = context
  const images = new Map<string, HTMLImageElement>()
  let fontSize = 10

  function loadImage(source: string): Promise<boolean> {
    const cached = images.get(source)
    if (cached?.complete && cached.naturalWidth > 0) return Promise.resolve(true)
    return new Promise((resolve) => {
      const image = new Image()
      image.onload = () => {
        images.set(source, image)
        resolve(true)
      }
      image.onerror = () => resolve(false)
      image.src = source
    })
  }

  const scale = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1
  const device = (value: number) => Math.round(value * scale)

  const surface: ScratchSurface = {
    resize(width, height) {
      if (canvas.width !== device(width)) canvas.width = device(width)
      if (canvas.height !== device(height)) canvas.height = device(height)
      // Resizing resets the context: the scale and the font are set again.
      ctx.setTransform(scale, 0, 0, scale, 0, 0)
      ctx.font = `${fontSize}px sans-serif`
    },
    clearRect: (x, y, width, height) => ctx.clearRect(x, y, width, height),
    drawImage(source, x, y, width, height) {
      const image = images.get(source)
      if (image) ctx.drawImage(image, x, y, width, height)
    },
    setFillStyle: (color) => void (ctx.fillStyle = color),
    fillRect: (x, y, width, height) => ctx.fillRect(x, y, width, height),
    save: () => ctx.save(),
    restore: () => ctx.restore(),
    rotate: (radians) => ctx.rotate(radians),
    setFontSize(px) {
      fontSize = px
      ctx.font = `${fontSize}px sans-serif`
    },
    setTextAlign: (align) => void (ctx.textAlign = align),
    setTextBaseline: (baseline) => void (ctx.textBaseline = baseline),
    fillText: (text, x, y) => ctx.fillText(text, x, y),
    // A canvas draws at once; there is nothing to flush.
    draw: () => undefined,
    getImageData(x, y, width, height, success, fail) {
      let data: Uint8ClampedArray
      try {
        data = ctx.getImageData(device(x), device(y), Math.max(1, device(width)), Math.max(1, device(height))).data
      } catch (error) {
        fail(error)
        return
      }
      success(data)
    },
  }
  return { surface, loadImage }
}

/**
 * The drawing context of the card on screen (canvas id "scratch-card"); a card sets it when it
 * mounts and clears it when it goes, if it is still its own. Only one card is on screen at a time.
 */
export const scratchCanvasContext: { current: ScratchSurface | null } = { current: null }
