/**
 * Chest opening: one slot strip per won prize that slides to land on it, then the result panel.
 * The controller owns its timers; the view only renders its state.
 *
 * Geometry in design units of a 750-wide screen: items are 300 wide, a strip starts 105 left of
 * the screen edge and slides 4200 (14 items) to the left, so item 15 stops at 195..495, under the
 * highlight frame in the middle.
 */
import { reactive } from 'vue'
import { createTimerSet } from '@/utils/timer-set'
import {
  REVEAL_SETTLE_MS,
  REVEAL_SLIDE_EASING,
  REVEAL_SLIDE_MS,
  REVEAL_START_DELAY_MS,
  buildRevealStrip,
} from '@/utils/reveal-strip'
import type { ChestGood } from './warehouse'
import { listOrEmpty } from '@/utils/server-list'

/** The result panel's fade-in and rise, and its fall before the layer hides. */
export const CHEST_RESULT_PANEL_MS = 300
export const CHEST_RESULT_RAISE_DELAY_MS = 50
export const CHEST_OPEN_ITEM_UNITS = 300
export const CHEST_OPEN_STRIP_START_UNITS = -105
export const CHEST_OPEN_SLIDE_UNITS = 4200

/** One won prize as the open answer carries it. */
export interface DrawResultItem {
  prize_id?: number
  prize_name?: string
  prize_pic_url?: string
  prize_grade?: string
  grade_name?: string
  item_type?: string
  lucky_coins?: number | string
  [key: string]: unknown
}

export interface StripItem {
  name: string
  picture: string
}

export interface StripSlide {
  /** Horizontal move in design units (negative: to the left). */
  translateUnits: number
  durationMs: number
  timing: typeof REVEAL_SLIDE_EASING
}

/** The 20 items of one strip: the pool repeated and shuffled, the won prize at position 15. */
export function buildChestStrip(pool: ChestGood[], prize: DrawResultItem, random: () => number = Math.random): StripItem[] {
  const won: StripItem = { name: prize.prize_name ?? '', picture: prize.prize_pic_url ?? '' }
  return buildRevealStrip(pool.map((good) => ({ name: good.name ?? '', picture: good.pic_url ?? '' })), won, random)
}

/** The corner tag of a result card: "宝箱" for a chest, else the grade, else none. */
export function resultTag(prize: DrawResultItem): string {
  if (prize.item_type === 'chest') return '宝箱'
  return prize.prize_grade ? String(prize.prize_grade) : ''
}

/** The "¥" line of a result card, or none when the value is missing or 0. */
export function resultValue(prize: DrawResultItem): string {
  const value = prize.lucky_coins
  if (value === undefined || value === null || value === '' || Number(value) === 0) return ''
  return `¥${value}`
}

export interface ChestRollState {
  rolling: boolean
  strips: StripItem[][]
  slides: (StripSlide | null)[]
  skipped: boolean
  waiting: DrawResultItem[]
  shown: DrawResultItem[]
  resultVisible: boolean
  raised: boolean
}

export interface ChestRoll {
  state: ChestRollState
  open(pool: ChestGood[] | undefined, prizes: DrawResultItem[] | undefined): void
  skip(): void
  close(): void
  dispose(): void
}

export function createChestRoll(onClosed: () => void, random: () => number = Math.random): ChestRoll {
  const state = reactive<ChestRollState>({
    rolling: false,
    strips: [],
    slides: [],
    skipped: false,
    waiting: [],
    shown: [],
    resultVisible: false,
    raised: false,
  })
  const timers = createTimerSet()
  const later = timers.later
  let closing = false

  function showResults(): void {
    state.rolling = false
    state.shown = state.waiting
    state.waiting = []
    state.resultVisible = true
    later(CHEST_RESULT_RAISE_DELAY_MS, () => {
      state.raised = true
    })
  }

  return {
    state,
    open(pool, prizes) {
      timers.clear()
      closing = false
      state.skipped = false
      const won = listOrEmpty(prizes)
      const contents = listOrEmpty(pool)
      state.waiting = won
      state.shown = []
      state.resultVisible = false
      state.raised = false
      state.strips = won.map((prize) => buildChestStrip(contents, prize, random))
      state.slides = won.map(() => null)
      state.rolling = true
      later(REVEAL_START_DELAY_MS, () => {
        state.slides = won.map(() => ({ translateUnits: -CHEST_OPEN_SLIDE_UNITS, durationMs: REVEAL_SLIDE_MS, timing: REVEAL_SLIDE_EASING }))
        later(REVEAL_SLIDE_MS + REVEAL_SETTLE_MS, () => {
          if (!state.skipped) showResults()
        })
      })
    },
    skip() {
      if (state.skipped || !state.rolling) return
      state.skipped = true
      timers.clear()
      showResults()
    },
    close() {
      if (!state.resultVisible || closing) return
      closing = true
      state.raised = false
      later(CHEST_RESULT_PANEL_MS, () => {
        closing = false
        state.resultVisible = false
        state.shown = []
        onClosed()
      })
    },
    dispose: timers.clear,
  }
}
