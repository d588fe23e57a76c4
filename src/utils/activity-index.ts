/**
 * The index page of a kind of marketing activity (enrolment, raffle codes): the first page of the
 * ongoing and of the finished activities, joined with the ongoing ones first; the first of them is
 * featured, the rest are the list. `loading` is set while a load runs; a failed load keeps what is
 * shown and sets `failed`, so that the list's line offers to load again instead of the empty tip.
 *
 *   const index = useActivityIndex<Activity>(async () => [await fetchTab('ongoing'), await fetchTab('finished')])
 *   index.load()   // index.featured, index.rows, index.state (for ListLine)
 */
import { computed, ref, shallowRef } from 'vue'
import { loadFlagged } from './detail-load'
import { listLineOf } from './list-line'
import { listOrEmpty } from './server-list'

/** A page answer of an activity list, as it comes. */
export type ActivityIndexPage = { list?: unknown } | null | undefined

/** The featured activity (null without any) and the rest, ongoing before finished. */
export function splitActivities<T>(ongoing: unknown, finished: unknown): { featured: T | null; rows: T[] } {
  const [featured, ...rows] = [...listOrEmpty<T>(ongoing), ...listOrEmpty<T>(finished)]
  return { featured: featured ?? null, rows }
}

/** `fetchBoth` asks for the two first pages (ongoing, finished) in the order and manner the page wants. */
export function useActivityIndex<T>(fetchBoth: () => Promise<[ActivityIndexPage, ActivityIndexPage]>) {
  const featured = shallowRef<T | null>(null)
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const failed = ref(false)

  const state = computed(() => listLineOf({ loading: loading.value, failed: failed.value, hasRows: Boolean(featured.value) || rows.value.length > 0 }))

  function load(): Promise<void> {
    return loadFlagged({ loading, failed }, 'loadActivityList', async () => {
      const [ongoing, finished] = await fetchBoth()
      const split = splitActivities<T>(ongoing?.list, finished?.list)
      featured.value = split.featured
      rows.value = split.rows
    })
  }

  return { featured, rows, loading, failed, state, load }
}
