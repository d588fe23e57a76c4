/* eslint-disable vue/one-component-per-file -- tiny test components */
/** Overlays that open by themselves take turns: one shown at a time, in the sequence's order. */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { CLOSING_FALLBACK_MS, createOverlaySequence, provideOverlaySequence, useOverlayTurn } from '@/components/overlay-sequence'

const ORDER = ['a', 'b', 'c'] as const

/**
 * `want`, `close` and `leave` change whether an overlay wants to show, `check` and `checked` start
 * and end its check, and `closed` reports that its closing has finished.
 */
type Step = [action: 'want' | 'close' | 'leave' | 'closed' | 'checked' | 'check', name: (typeof ORDER)[number]]

/** Runs the steps on a sequence whose three overlays start out checking; the shown overlay after each step. */
function run(steps: Step[]): (string | null)[] {
  // With all three still checking at the start, a row has to settle the earlier overlays before a
  // later one can get the turn.
  const sequence = createOverlaySequence(ORDER, { checking: ORDER })
  return steps.map(([action, name]) => {
    if (action === 'want') sequence.setWanted(name, true)
    if (action === 'close') sequence.setWanted(name, false)
    // The third argument marks a close that is still running on screen: the overlay no longer
    // counts as shown, but it keeps the turn until `setClosed`. A plain `close` passes the turn on
    // at once.
    if (action === 'leave') sequence.setWanted(name, false, true)
    if (action === 'closed') sequence.setClosed(name)
    if (action === 'checked') sequence.setChecking(name, false)
    if (action === 'check') sequence.setChecking(name, true)
    // Asks for every overlay after every step, so two shown together fail at the step that caused
    // it, even where the final state would be right.
    const shown = ORDER.filter((overlay) => sequence.isShown(overlay))
    expect(shown.length).toBeLessThanOrEqual(1)
    return shown[0] ?? null
  })
}

describe('turns', () => {
  // Each row pairs its steps with the overlay shown after each one, so both lists must have the
  // same length. In the first row `c` and `b` want to show while `a` still checks, which gives
  // four nulls; `a` shows as soon as it wants to, and the three closes then give `b`, `c` and
  // null.
  it.each<[string, Step[], (string | null)[]]>([
    [
      'answers in reverse order: each waits for the ones before it',
      [['want', 'c'], ['checked', 'c'], ['want', 'b'], ['checked', 'b'], ['want', 'a'], ['checked', 'a'], ['close', 'a'], ['close', 'b'], ['close', 'c']],
      [null, null, null, null, 'a', 'a', 'b', 'c', null],
    ],
    [
      'an earlier one with nothing to show lets the next one open',
      [['want', 'b'], ['checked', 'b'], ['checked', 'a'], ['close', 'b']],
      [null, null, 'b', null],
    ],
    [
      'a later one waits while an earlier one still checks, not for one after it',
      [['checked', 'a'], ['want', 'b'], ['checked', 'b']],
      [null, 'b', 'b'],
    ],
    [
      'an earlier one that asks again later waits until the one shown is closed',
      [['checked', 'a'], ['checked', 'b'], ['want', 'c'], ['checked', 'c'], ['check', 'a'], ['want', 'a'], ['checked', 'a'], ['close', 'c']],
      [null, null, 'c', 'c', 'c', 'c', 'c', 'a'],
    ],
    [
      'the next one waits until the one on screen has finished closing',
      [['want', 'a'], ['checked', 'a'], ['want', 'b'], ['checked', 'b'], ['leave', 'a'], ['closed', 'a']],
      ['a', 'a', 'a', 'a', null, 'b'],
    ],
    [
      'an overlay reopened by the user (a tap) after its turn simply opens when nothing else is shown',
      [['checked', 'a'], ['checked', 'b'], ['checked', 'c'], ['want', 'b'], ['close', 'b'], ['want', 'b']],
      [null, null, null, 'b', null, 'b'],
    ],
  ])('%s', (_name, steps, shown) => {
    expect(run(steps)).toEqual(shown)
  })

  it('names outside the sequence change nothing', () => {
    const sequence = createOverlaySequence(['a'])
    sequence.setWanted('x', true)
    // This check never ends, yet `a` shows below: an unknown name must not hold back the known
    // ones.
    sequence.setChecking('x', true)
    expect(sequence.isShown('x')).toBe(false)
    sequence.setWanted('a', true)
    expect(sequence.isShown('a')).toBe(true)
  })
})

describe('useOverlayTurn', () => {
  it('outside a sequence the overlay shows whenever it wants to', () => {
    const wanted = ref(false)
    let shown: { value: boolean } | undefined
    // The comma expression keeps the turn's `shown` for the test and then returns a render
    // function that draws nothing. The composable needs a running `setup`, hence the throwaway
    // component.
    mount(defineComponent({ setup: () => ((shown = useOverlayTurn('a', wanted).shown), () => null) }))
    wanted.value = true
    expect(shown?.value).toBe(true)
  })

  it("a check holds the later overlays back while it runs; an overlay that goes away gives up its turn", async () => {
    const first = ref(false)
    const second = ref(false)
    const showFirst = ref(true)
    const turns: Record<string, ReturnType<typeof useOverlayTurn>> = {}
    const Overlay = defineComponent({
      props: { name: { type: String, required: true }, wanted: { type: Object, required: true } },
      setup(props) {
        // Filed by name so that the test can reach each overlay's turn from outside its component.
        turns[props.name] = useOverlayTurn(props.name, props.wanted as typeof first)
        return () => null
      },
    })
    mount(
      defineComponent({
        // The sequence is provided one level above the overlays, because in Vue a component's own
        // `inject` does not see what that same component provides.
        setup() {
          provideOverlaySequence(['a', 'b'])
          return () => h('div', [showFirst.value ? h(Overlay, { name: 'a', wanted: first }) : null, h(Overlay, { name: 'b', wanted: second })])
        },
      }),
    )
    let answer: () => void = () => undefined
    // `answer` becomes the promise's resolver only when the check function runs. `check` must
    // therefore call it at once: otherwise `answer()` below would still be the no-op and `await
    // checking` would never finish.
    const checking = turns.a.check(() => new Promise<void>((resolve) => (answer = resolve)))
    second.value = true
    expect(turns.b.shown.value).toBe(false)
    // Set before the check is answered, so that `a` already wants its turn when its check ends;
    // otherwise the waiting `b` would get it.
    first.value = true
    answer()
    await checking
    expect([turns.a.shown.value, turns.b.shown.value]).toEqual([true, false])
    // The first overlay's component goes away while shown: the next one takes the turn.
    showFirst.value = false
    // Vue removes the component in its next flush, so the turn cannot have passed on before this.
    await nextTick()
    expect(turns.b.shown.value).toBe(true)
  })

  it('an overlay that closes on screen holds the next back until its close ended, or a little longer than a close takes', async () => {
    // Installed before mounting, so that a timer started by a close is one that
    // `advanceTimersByTime` can run.
    vi.useFakeTimers()
    try {
      const first = ref(true)
      const second = ref(true)
      const turns: ReturnType<typeof useOverlayTurn>[] = []
      const Overlays = defineComponent({
        setup() {
          turns.push(useOverlayTurn('a', first), useOverlayTurn('b', second))
          return () => null
        },
      })
      mount(
        defineComponent({
          setup() {
            provideOverlaySequence(['a', 'b'])
            return () => h(Overlays)
          },
        }),
      )
      expect(turns.map((turn) => turn.shown.value)).toEqual([true, false])
      first.value = false
      // Neither shows here: `a` is closing and still holds the turn, so `b` has to wait although
      // it wants to show.
      expect(turns.map((turn) => turn.shown.value)).toEqual([false, false])
      turns[0].closed()
      expect(turns[1].shown.value).toBe(true)

      // A close whose end is never reported.
      second.value = false
      // Now the roles are swapped: `b` is closing without a call to `closed()`, and `a` waits
      // until the fallback time has passed.
      first.value = true
      expect(turns[0].shown.value).toBe(false)
      vi.advanceTimersByTime(CLOSING_FALLBACK_MS)
      expect(turns[0].shown.value).toBe(true)
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers()
    }
  })
})
