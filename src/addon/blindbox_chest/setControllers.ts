/**
 * The chest copies of the set queue and set lock controllers.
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
 * Differences from the other modes: the chest copy keeps one status request in flight (a poll asked for meanwhile only
 * reschedules) and polls on after a failed query; joining checks the login first.
 */
import type { MaybeRefOrGetter } from 'vue'
import { cancelChestQueue, fetchChestQueueStatus, joinChestQueue, lockChestSet, unlockChestSet } from '@/api/setmode'
import { createSetLock, createSetQueue } from '@/addon/blindbox/composables/setControllers'

export function useSetQueue(boxIdRef: MaybeRefOrGetter<number>, getSetId: () => number) {
  return createSetQueue(boxIdRef, getSetId, {
    queueStatus: fetchChestQueueStatus,
    joinQueue: joinChestQueue,
    cancelQueue: cancelChestQueue,
    singleFlight: true,
    loginCheckOnJoin: true,
  })
}

/** `reload` fetches the current set's detail again; it is awaited after a lock or unlock. */
export function useSetLock(getSetId: () => number, reload: () => unknown) {
  return createSetLock(getSetId, reload, { lockSet: lockChestSet, unlockSet: unlockChestSet })
}
