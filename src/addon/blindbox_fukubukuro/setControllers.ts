/**
 * The fukubukuro copies of the set queue and set lock controllers.
 *
 *   const queue = useSetQueue(boxId, () => currentSet.value?.id ?? 0)
 *   const lock = useSetLock(() => currentSet.value?.id ?? 0, () => loadSetDetail(currentSet.value?.id))
 *   // after each detail answer:
 *   lock.applyLockStatus(detail.lock_status, detail.can_lock_info, detail.lock_duration)
 *   queue.getQueueStatus()
 *   // template: queue.queueInfo.value.queue_status, queue.timeData.value.minutes, lock.lockTimeData.value …
 *
 * Polling every 3000 ms and the countdowns run while the page is covered; they end with
 * `queue.dispose()` / `lock.stopLockCountDown()`, which also run by themselves on unload.
 * Differences from the other modes: the fukubukuro copy may have two status requests in flight (stale answers are dropped by
 * the generation counter) and rests polling after a failed query until the next `getQueueStatus`;
 * joining sends the request whatever the session.
 */
import type { MaybeRefOrGetter } from 'vue'
import { cancelFukubukuroQueue, fetchFukubukuroQueueStatus, joinFukubukuroQueue, lockFukubukuroSet, unlockFukubukuroSet } from '@/api/setmode'
import { createSetLock, createSetQueue } from '@/addon/blindbox/composables/setControllers'

export function useSetQueue(boxIdRef: MaybeRefOrGetter<number>, getSetId: () => number) {
  return createSetQueue(boxIdRef, getSetId, {
    queueStatus: fetchFukubukuroQueueStatus,
    joinQueue: joinFukubukuroQueue,
    cancelQueue: cancelFukubukuroQueue,
    singleFlight: false,
    loginCheckOnJoin: false,
  })
}

/** `reload` fetches the current set's detail again; it is awaited after a lock or unlock. */
export function useSetLock(getSetId: () => number, reload: () => unknown) {
  return createSetLock(getSetId, reload, { lockSet: lockFukubukuroSet, unlockSet: unlockFukubukuroSet })
}
