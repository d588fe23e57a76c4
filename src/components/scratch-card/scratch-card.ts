/**
 * The scratch-off cover without the DOM: painting a cover through a 2D drawing surface, wiping
 * squares under the finger, measuring the cleared share from the pixels and completing once.
 * scratch-card.vue binds a canvas element to a `ScratchSurface` and hands touches to the card.
 *
 *   const card = new ScratchCard(options, { surface, loadImage, onComplete })
 *   card.setSize(320, 180)
 *   await card.init()             // paints the cover; `ready` turns true
 *   card.touchStart(x, y); card.touchMove(x, y); card.touchEnd()
 *
 * Touches count only once the cover is painted: before that the canvas is empty, and a read would
 * find it all clear. Only one pixel read runs at a time; touch ends during a read are dropped. A
 * failed read is logged and changes nothing, so the next touch end measures again.
 */

/** What the card needs of a 2D canvas. */
export interface ScratchSurface {
  /** Sets the canvas size in px (a canvas clears itself when resized). */
  resize(width: number, height: number): void
  clearRect(x: number, y: number, width: number, height: number): void
  /** Draws a picture that `loadImage` has loaded, scaled into the rectangle. */
  drawImage(source: string, x: number, y: number, width: number, height: number): void
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  save(): void
  restore(): void
  rotate(radians: number): void
  setFontSize(px: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  setTextBaseline(baseline: 'top' | 'middle' | 'bottom' | 'alphabetic'): void
  fillText(text: string, x: number, y: number): void
  /** Flushes the pending drawing, keeping the content (`reserve`) or replacing it. */
  draw(reserve: boolean): void
  /** Reads the RGBA bytes of a rectangle. */
  getImageData(
    x: number,
    y: number,
    width: number,
    height: number,
    success: (data: ArrayLike<number>) => void,
    fail: (error: unknown) => void,
  ): void
}

export interface ScratchCardOptions {
  /** Share of the card, in percent, that must be clear before the card completes. */
  percentage: number
  /** Side, in px, of the square wiped at each move step. */
  touchSize: number
  fillColor: string
  /** Empty: no text watermark. */
  watermark: string
  watermarkColor: string
  watermarkSize: number
  /** When set it replaces the text watermark. */
  watermarkImg: string
  watermarkImgWidth: number
  watermarkImgHeight: number
  /** Stretched over the whole card; empty: a flat `fillColor` cover. */
  bgImg: string
  /** Drawn at the centre; empty: none. */
  title: string
  titleColor: string
  titleSize: number
  /** The finger wipes nothing. */
  disabled: boolean
}

export const SCRATCH_CARD_DEFAULTS: Readonly<ScratchCardOptions> = Object.freeze({
  percentage: 45,
  touchSize: 20,
  fillColor: '#ddd',
  watermark: '刮一刮',
  watermarkColor: '#c5c5c5',
  watermarkSize: 14,
  watermarkImg: '',
  watermarkImgWidth: 60,
  watermarkImgHeight: 60,
  bgImg: '',
  title: '刮一刮开奖',
  titleColor: '#888',
  titleSize: 24,
  disabled: false,
})

/** Most watermark stamps of one cover. */
export const WATERMARK_MAX_STAMPS = 300
/** The watermark rows lean by this angle. */
export const WATERMARK_ANGLE = (-10 * Math.PI) / 180
/** A pixel counts as clear below this alpha. */
export const CLEAR_ALPHA_BELOW = 128

/**
 * The cleared share of RGBA pixel bytes, in percent with two decimals: every pixel (4 bytes) is
 * looked at, and one whose alpha byte is below 128 counts as clear. No pixels: 0.
 */
export function clearedShare(data: ArrayLike<number>): number {
  const pixels = Math.floor(data.length / 4)
  if (pixels === 0) return 0
  let clear = 0
  for (let index = 3; index < pixels * 4; index += 4) if (data[index] < CLEAR_ALPHA_BELOW) clear += 1
  return Math.round((clear / pixels) * 100 * 100) / 100
}

export interface StampPlan {
  width: number
  height: number
  /** How far x moves after each stamp. */
  stepX: number
  /** How far y moves at each new row. */
  rowStep: number
  /** Uniform in [0, 1). */
  random: () => number
}

/**
 * Where the watermark stamps go, in the rotated frame: rows from (0, 0); x advances by `stepX`;
 * once x has passed the width while y is still within the height, a new row starts at a random x
 * in (−100, 0], `rowStep` lower. The loop runs while x ≤ 5 × width or y ≤ 5 × height, and at most
 * 300 stamps are placed.
 */
export function watermarkStamps(plan: StampPlan): { x: number; y: number }[] {
  const stamps: { x: number; y: number }[] = []
  const step = plan.stepX > 0 ? plan.stepX : 1
  let x = 0
  let y = 0
  while ((x <= 5 * plan.width || y <= 5 * plan.height) && stamps.length < WATERMARK_MAX_STAMPS) {
    stamps.push({ x, y })
    x += step
    if (x > plan.width && y <= plan.height) {
      x = -plan.random() * 100
      y += plan.rowStep
    }
  }
  return stamps
}

export interface ScratchCardHost {
  /** The surface to draw on; null when the platform has no 2D canvas (nothing is drawn). */
  surface: ScratchSurface | null
  /** Loads a picture so that the surface can draw it; resolves false when it cannot be loaded. */
  loadImage: (source: string) => Promise<boolean>
  onComplete: () => void
  onReadyChange?: (ready: boolean) => void
  log?: (message: string, error: unknown) => void
  random?: () => number
}

export class ScratchCard {
  width = 0
  height = 0
  startX: number | null = null
  startY: number | null = null
  computing = false
  complete = false
  reset = false
  ready = false
  /** Each `init` takes a ticket; a painting whose ticket is no longer the latest stops. */
  private paintTicket = 0

  constructor(
    private options: ScratchCardOptions,
    private readonly host: ScratchCardHost,
  ) {}

  setOptions(options: ScratchCardOptions): void {
    this.options = options
  }

  setSize(width: number, height: number): void {
    this.width = Math.max(0, Math.round(width))
    this.height = Math.max(0, Math.round(height))
  }

  private setReady(ready: boolean): void {
    this.ready = ready
    this.host.onReadyChange?.(ready)
  }

  /** Paints a fresh cover and clears every flag. */
  async init(): Promise<void> {
    const ticket = ++this.paintTicket
    this.computing = false
    this.complete = false
    this.reset = false
    this.setReady(false)
    const surface = this.host.surface
    if (!surface) return
    const { width, height } = this
    const options = this.options
    surface.resize(width, height)
    surface.clearRect(0, 0, width, height)
    // Pictures load first; a cover picture that cannot be loaded falls back to the flat colour,
    // so that the prize is never left uncovered.
    const [coverLoaded, stampLoaded] = await Promise.all([
      options.bgImg ? this.host.loadImage(options.bgImg) : Promise.resolve(false),
      options.watermarkImg ? this.host.loadImage(options.watermarkImg) : Promise.resolve(false),
    ])
    if (ticket !== this.paintTicket) return
    surface.clearRect(0, 0, width, height)
    if (options.bgImg && coverLoaded) {
      surface.drawImage(options.bgImg, 0, 0, width, height)
    } else {
      surface.setFillStyle(options.fillColor)
      surface.fillRect(0, 0, width, height)
    }
    this.setReady(true)
    this.drawWatermark(surface, stampLoaded)
    this.drawTitle(surface)
    surface.draw(false)
  }

  private drawWatermark(surface: ScratchSurface, stampLoaded: boolean): void {
    const options = this.options
    const random = this.host.random ?? Math.random
    if (options.watermarkImg) {
      if (!stampLoaded) return
      const stamps = watermarkStamps({
        width: this.width,
        height: this.height,
        stepX: 1.6 * options.watermarkImgWidth,
        rowStep: 1.5 * options.watermarkImgHeight,
        random,
      })
      surface.save()
      surface.rotate(WATERMARK_ANGLE)
      for (const stamp of stamps) surface.drawImage(options.watermarkImg, stamp.x, stamp.y, options.watermarkImgWidth, options.watermarkImgHeight)
      surface.restore()
      return
    }
    if (!options.watermark) return
    const stampWidth = Array.from(options.watermark).length * options.watermarkSize
    const stamps = watermarkStamps({
      width: this.width,
      height: this.height,
      stepX: 2.6 * stampWidth,
      rowStep: 3 * options.watermarkSize,
      random,
    })
    surface.save()
    surface.rotate(WATERMARK_ANGLE)
    surface.setFillStyle(options.watermarkColor)
    surface.setFontSize(options.watermarkSize)
    for (const stamp of stamps) surface.fillText(options.watermark, stamp.x, stamp.y)
    surface.restore()
  }

  private drawTitle(surface: ScratchSurface): void {
    const options = this.options
    if (!options.title) return
    surface.setTextAlign('center')
    surface.setTextBaseline('middle')
    surface.setFillStyle(options.titleColor)
    surface.setFontSize(options.titleSize)
    surface.fillText(options.title, this.width / 2, this.height / 2)
  }

  touchStart(x: number, y: number): void {
    if (!this.ready || this.options.disabled) return
    this.startX = x
    this.startY = y
  }

  /** Wipes the square at the remembered point, then remembers this one. */
  touchMove(x: number, y: number): void {
    if (!this.ready || this.complete || this.options.disabled) return
    const surface = this.host.surface
    if (surface && this.startX !== null && this.startY !== null) {
      surface.clearRect(this.startX, this.startY, this.options.touchSize, this.options.touchSize)
      surface.draw(true)
    }
    this.startX = x
    this.startY = y
  }

  touchEnd(): void {
    this.getFilledPercentage()
  }

  /**
   * Reads the pixels and completes the card once the cleared share reaches `percentage`; nothing
   * while the cover is not painted yet.
   */
  getFilledPercentage(): void {
    if (this.computing || !this.ready) return
    const surface = this.host.surface
    this.computing = true
    const failed = (error: unknown) => {
      this.host.log?.('scratch-card: reading the pixels failed', error)
      this.computing = false
    }
    if (!surface) {
      failed(new Error('no 2D canvas'))
      return
    }
    try {
      surface.getImageData(
        0,
        0,
        this.width,
        this.height,
        (data) => {
          if (clearedShare(data) >= this.options.percentage) this.success()
          this.computing = false
        },
        failed,
      )
    } catch (error) {
      failed(error)
    }
  }

  private success(): void {
    this.complete = true
    if (this.reset) return
    this.reset = true
    const surface = this.host.surface
    surface?.clearRect(0, 0, this.width, this.height)
    surface?.draw(true)
    this.host.onComplete()
  }

  /** Stops a painting still waiting for its pictures (the card is going away). */
  dispose(): void {
    this.paintTicket += 1
  }
}
