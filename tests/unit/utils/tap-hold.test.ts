/**
 * Holding the taps of one burst: the hold's clock, the burst that stretches it, what a swallowed
 * click still reaches, and a popup's grace at each opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { BURST_GAP_MS, createTapHold, useOpeningGrace } from '@/utils/tap-hold'

// Restores the real clock after every test here, including those that never faked it, so a failed
// assertion cannot leave fake timers behind.
afterEach(() => vi.useRealTimers())

describe('a hold', () => {
  it('lets taps through until held, then ignores them for the time asked and a burst that goes on', () => {
    // The clock is a plain variable handed to the hold, so the test can step to the exact edges
    // without timers.
    let now = 10_000
    const hold = createTapHold(() => now)
    expect(hold.pass()).toBe(true)

    hold.hold(800)
    // A shorter hold asked meanwhile does not cut the longer one.
    hold.hold(100)
    now += 799
    expect(hold.pass()).toBe(false)
    // That ignored tap keeps the burst held past the 800 ms.
    now += 2
    // The tap at 10,799 was ignored and moved the end to 10,799 plus the gap, so 10,801 is still
    // held although 10,800 has passed.
    expect(hold.isHeld()).toBe(true)
    now += BURST_GAP_MS - 3
    expect(hold.pass()).toBe(false)
    // The last ignored tap came exactly one gap ago. The end itself no longer counts as held.
    now += BURST_GAP_MS
    expect(hold.isHeld()).toBe(false)
    expect(hold.pass()).toBe(true)

    hold.hold(800)
    hold.release()
    expect(hold.pass()).toBe(true)
  })

  it('swallows a click while held: neither the listeners after it on the same element nor those of its ancestors run', () => {
    let now = 0
    const hold = createTapHold(() => now)
    const parent = document.createElement('div')
    const button = document.createElement('button')
    parent.appendChild(button)
    document.body.appendChild(parent)
    const reached: string[] = []
    // Registered first and for the capture phase, so it runs before the other listener on the same
    // button. Stopping propagation alone would still let that one run.
    button.addEventListener('click', (event) => hold.swallow(event), { capture: true })
    button.addEventListener('click', () => reached.push('button'))
    parent.addEventListener('click', () => reached.push('parent'))

    hold.hold(500)
    // Must be cancelable, or `defaultPrevented` would stay false whatever the hold does.
    const held = new MouseEvent('click', { bubbles: true, cancelable: true })
    button.dispatchEvent(held)
    expect(reached).toEqual([])
    expect(held.defaultPrevented).toBe(true)

    now += 500 + BURST_GAP_MS
    button.click()
    expect(reached).toEqual(['button', 'parent'])
    parent.remove()
  })
})

describe('a popup\'s grace', () => {
  it('starts at each opening (also when created open) and ends at closing', async () => {
    vi.useFakeTimers()
    const shown = ref(true)
    const swallow = useOpeningGrace(shown, 500)
    // Hands the guard a click directly, with no element involved, and reads the outcome from the
    // event.
    const click = () => {
      const event = new MouseEvent('click', { cancelable: true })
      swallow(event)
      return event.defaultPrevented ? 'swallowed' : 'passed'
    }
    expect(click()).toBe('swallowed')
    vi.advanceTimersByTime(500 + BURST_GAP_MS)
    expect(click()).toBe('passed')

    shown.value = false
    // Gives watchers of the ref their turn before the next click; without the wait the click could
    // meet the state of before the change.
    await nextTick()
    expect(click()).toBe('passed')
    shown.value = true
    await nextTick()
    expect(click()).toBe('swallowed')
  })
})
