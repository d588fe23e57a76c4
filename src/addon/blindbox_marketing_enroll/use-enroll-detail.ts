/**
 * The state of the enrolment details page: the activity, its participants strip and winners,
 * enrolling, and sharing. Loads are started by the page (on load, and after an enrolment).
 */
import { computed, ref, shallowRef } from 'vue'
import { log, showToast, type PageQuery } from '@/platform'
import { queryId } from '@/utils/page-query'
import { isRetryableFailure, unavailableReason } from '@/utils/page-unavailable'
import { errorMessage } from '@/request'
import {
  ENROLL_LIST_PAGE_SIZE,
  fetchEnrollActivity,
  fetchEnrollParticipants,
  fetchEnrollWinners,
  submitEnrollment,
  type EnrollActivity,
  type EnrollParticipant,
  type EnrollWinner,
} from '@/api/enroll'
import { shareMiniProgramCard } from '@/utils/share'
import { ENROLL_TEXT, enrollAction, enrollShareCard, groupWinners, loadAllWinners } from './enroll'
import { listOrEmpty } from '@/utils/server-list'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

/**
 * Start sets the id and runs loadDetail, which fills the activity and then starts the two side
 * lists; enroll runs loadDetail again after a successful submission. The activity and both lists
 * sit in shallow refs, so the page updates when a whole value is replaced, not when a field inside
 * it is changed.
 */
export function useEnrollDetail() {
  const activityId = ref(0)
  const activity = shallowRef<EnrollActivity | null>(null)
  const winners = shallowRef<EnrollWinner[]>([])
  const participants = shallowRef<EnrollParticipant[]>([])
  const participantsTotal = ref(0)
  const prizePopup = ref(false)
  const enrolling = ref(false)
  /** A detail load has finished (or none can start, for want of an id); the last one failed. */
  const settled = ref(false)
  const failed = ref(false)

  const winnerGroups = computed(() => groupWinners(winners.value))
  /** Why the page shows no activity, once a load has settled without one. */
  const unavailable = computed(() =>
    unavailableReason({ id: activityId.value, settled: settled.value, failed: failed.value, hasContent: Boolean(activity.value) }),
  )

  // Errors end here in the log, so a failed strip leaves the previous participants and total in
  // place and does not touch the page's failed state.
  async function loadParticipants(): Promise<void> {
    try {
      const answer = await fetchEnrollParticipants({ activity_id: activityId.value, page: 1, limit: ENROLL_LIST_PAGE_SIZE })
      participants.value = listOrEmpty(answer?.list)
      participantsTotal.value = numberOr0(answer?.total)
    } catch (error) {
      log('error', 'loadParticipants', error)
    }
  }

  async function loadWinners(): Promise<void> {
    try {
      // Read once, because later pages are requested after an await: with 45 winners and 20 on
      // page 1, pages 2 and 3 must ask for the same activity as page 1. The list is replaced only
      // when all requests have succeeded.
      const id = activityId.value
      winners.value = await loadAllWinners((params) => fetchEnrollWinners({ activity_id: id, ...params }))
    } catch (error) {
      log('error', 'loadWinners', error)
    }
  }

  async function loadDetail(): Promise<void> {
    if (activityId.value === 0) {
      settled.value = true
      return
    }
    try {
      const answer = await fetchEnrollActivity({ activity_id: activityId.value })
      const record = isRecord(answer) ? answer : null
      // An answer that is not a record clears the activity yet counts as a finished load, not a
      // failed one.
      activity.value = record
      failed.value = false
      if (record) {
        // Not awaited: the detail settles without waiting for the lists, and each loader catches
        // its own errors.
        void loadParticipants()
        if (record.draw_status === 1) void loadWinners()
      }
    } catch (error) {
      log('error', 'loadDetail', error)
      // Only a retryable error sets this flag. The activity of an earlier load stays as it was.
      failed.value = isRetryableFailure(error)
    } finally {
      settled.value = true
    }
  }

  function start(query: PageQuery): Promise<void> {
    activityId.value = queryId(query, 'id')
    return loadDetail()
  }

  async function enroll(): Promise<void> {
    const action = enrollAction(activity.value)
    // No await lies between this check and setting the flag, so a second tap cannot submit twice.
    if (action === 'none' || enrolling.value) return
    if (action === 'unmet') {
      showTextToast(ENROLL_TEXT.unmetToast)
      return
    }
    enrolling.value = true
    try {
      await submitEnrollment({ activity_id: activityId.value })
      showToast({ title: ENROLL_TEXT.enrolled, icon: 'success' })
      // Awaited so that the button stays locked until the reload ends. loadDetail catches its own
      // request errors, so a failed reload does not show the enrolment-failed toast.
      await loadDetail()
    } catch (error) {
      showTextToast(errorMessage(error, ENROLL_TEXT.enrollFailed))
    } finally {
      enrolling.value = false
    }
  }

  function share(): void {
    if (activityId.value === 0 || !activity.value) {
      showTextToast(ENROLL_TEXT.loadingShare)
      return
    }
    shareMiniProgramCard(enrollShareCard(activityId.value, activity.value)).catch(() => undefined)
  }

  return { activityId, activity, unavailable, winners, winnerGroups, participants, participantsTotal, prizePopup, enrolling, start, loadDetail, enroll, share }
}
