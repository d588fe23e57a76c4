/*
 * Checks how ongoing and finished activities become one featured entry plus the rows below it, and
 * how the load state follows the request. Splitting is tested on plain values first; the
 * composable then receives pairs of pages, ongoing first, and its refs are read after each load.
 */
import { describe, expect, it } from 'vitest'
import { splitActivities, useActivityIndex, type ActivityIndexPage } from '@/utils/activity-index'

type Row = { id: number }
const page = (...ids: number[]): ActivityIndexPage => ({ list: ids.map((id) => ({ id })) })

describe('splitActivities', () => {
  it.each<[string, unknown, unknown, number | null, number[]]>([
    ['one ongoing and no finished: it is featured, the list is empty', [{ id: 1 }], [], 1, []],
    ['ongoing rows come before finished ones', [{ id: 1 }, { id: 2 }], [{ id: 3 }], 1, [2, 3]],
    ['only finished rows', [], [{ id: 3 }, { id: 4 }], 3, [4]],
    ['nothing at all', undefined, undefined, null, []],
    ['a list field that is no list counts as empty', { id: 9 }, [{ id: 5 }], 5, []],
  ])('%s', (_name, ongoing, finished, featured, rows) => {
    const split = splitActivities<Row>(ongoing, finished)
    expect(split.featured?.id ?? null).toBe(featured)
    expect(split.rows.map((row) => row.id)).toEqual(rows)
  })
})

describe('useActivityIndex', () => {
  it('shows the loading line while it loads, then the featured activity and the rest', async () => {
    // Keeping resolve outside the promise holds the load open, so the loading state can be read.
    // It also requires load to call the fetcher synchronously, or answer would still be the no-op.
    let answer: (pages: [ActivityIndexPage, ActivityIndexPage]) => void = () => undefined
    const index = useActivityIndex<Row>(() => new Promise((resolve) => (answer = resolve)))
    const loading = index.load()
    expect(index.state.value).toBe('loading')
    answer([page(1, 2), page(3)])
    await loading
    expect([index.featured.value?.id, index.rows.value.map((row) => row.id), index.state.value]).toEqual([1, [2, 3], 'none'])
  })

  it('empty answers read as empty, a failed load offers a retry and keeps what is shown', async () => {
    const answers: (() => Promise<[ActivityIndexPage, ActivityIndexPage]>)[] = [
      async () => [null, { list: [] }],
      async () => [page(7), page()],
      () => Promise.reject(new TypeError('Failed to fetch')),
    ]
    // Each load takes the next answer: a null page beside an empty one, then activity 7, then a
    // rejection.
    const index = useActivityIndex<Row>(() => answers.shift()!())
    await index.load()
    expect([index.featured.value, index.state.value]).toEqual([null, 'empty'])
    await index.load()
    await index.load()
    // The 7 stems from the second load; the failed third one must not clear it.
    expect([index.featured.value?.id, index.failed.value, index.state.value]).toEqual([7, true, 'failed'])
  })
})
