/**
 * The poster task of a raffle activity: the review state, saving the poster, uploading up to six
 * screenshots one at a time, and submitting them for review.
 */
import { computed, ref, shallowRef } from 'vue'
import { chooseImage, downloadFile, hideLoading, log, previewImage, saveImageToPhotosAlbum, showLoading, showToast } from '@/platform'
import { fetchPosterTaskStatus, screenshotProblem, submitPosterTask, uploadPosterScreenshot, UPLOAD_FAILED, type RafflePosterStatus } from '@/api/raffle'
import { loadFlaggedDetail } from '@/utils/detail-load'
import { unavailableReason } from '@/utils/page-unavailable'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

/**
 * Counts the screenshots held for one submission, over several picks: it bounds the picker and is
 * checked again before each upload.
 */
export const MAX_SCREENSHOTS = 6
export const REMARK_MAX_LENGTH = 200

/** The first rejected submission, in list order. */
export function lastRejection(status: RafflePosterStatus | null | undefined) {
  const records = listOrEmpty(status?.records)
  return records.find((record) => numberOr0(record.status) === 2)
}

/** The status card's state line. */
export function posterStateLine(status: RafflePosterStatus): string {
  // Approval is tested first, so it wins should both flags be set.
  if (status.approved) return '已通过，抽奖码已到账'
  if (status.pending) return '审核中，请耐心等待'
  // With `max_submit` 3 and `used_submit` 1 this reads "可提交 2 次"; a missing number counts as 0.
  return `可提交 ${numberOr0(status.max_submit) - numberOr0(status.used_submit)} 次`
}

/** What shows in place of the upload box when no submission is possible. */
export function posterClosedLine(status: RafflePosterStatus): string {
  if (status.pending) return '已提交，审核通过后抽奖码会自动到账'
  if (status.approved) return '任务已完成，抽奖码已发放'
  // Reached with neither flag set, so the caller must have made sure that no submission is left.
  return '提交次数已用完'
}

/**
 * The text of a thrown Error that has one; anything else thrown, or an empty message, gives the
 * fallback.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback)

export function useRafflePoster() {
  const activityId = ref(0)
  const taskId = ref(0)
  const status = shallowRef<RafflePosterStatus | null>(null)
  const screenshots = ref<string[]>([])
  const remark = ref('')
  const loading = ref(false)
  /** A status load has finished (or none can start, for want of ids); the last one failed. */
  const settled = ref(false)
  const failed = ref(false)
  const uploading = ref(false)
  const submitting = ref(false)
  /** After a submission ends, the submit button ignores the rest of the burst that sent it. */
  const settle = createTapHold()

  const rejection = computed(() => lastRejection(status.value))
  // A rejection shows only while it is the latest word: a newer submission under review, or an
  // approval, hides it although the record is still in the list.
  const showRejection = computed(() => Boolean(rejection.value && status.value && !status.value.approved && !status.value.pending))
  const hasRoom = computed(() => screenshots.value.length < MAX_SCREENSHOTS)
  // Also off while uploading, since a submission sent then would carry only part of the picked
  // screenshots.
  const submitDisabled = computed(() => screenshots.value.length === 0 || submitting.value || uploading.value)

  async function loadStatus() {
    if (!activityId.value || !taskId.value) {
      settled.value = true
      return
    }
    await loadFlaggedDetail(
      { loading, settled, failed },
      async () => {
        const answer = await fetchPosterTaskStatus({ activity_id: activityId.value, task_id: taskId.value })
        // An answer that is no record keeps the status already shown.
        if (isRecord(answer)) status.value = answer
      },
      (error) => log('error', 'loadPosterStatus', error),
    )
  }

  async function addScreenshots() {
    if (uploading.value) return
    const held = screenshots.value.length
    if (held >= MAX_SCREENSHOTS) {
      showTextToast(`最多上传 ${MAX_SCREENSHOTS} 张`)
      return
    }
    let picked: { path: string; size?: number; type?: string; name?: string }[]
    try {
      // The picker offers only the free places: with 4 held it allows 2.
      const chosen = await chooseImage({ count: MAX_SCREENSHOTS - held, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      // `path` comes last so that the one from `tempFilePaths` wins over the entry's own. Where
      // `tempFiles` is absent only the path is known, and the check before the upload is skipped
      // for want of a type and name.
      picked = chosen.tempFilePaths.map((path, index) => ({ ...chosen.tempFiles?.[index], path }))
    } catch {
      // A picker that is closed or fails ends quietly; nothing has been raised yet that needs
      // undoing.
      return
    }
    if (picked.length === 0) return
    uploading.value = true
    showLoading({ title: '上传中', mask: true })
    let failure = ''
    try {
      for (const file of picked) {
        // Guards against a picker that returns more than it was asked for: with 5 held and 3
        // returned, one is uploaded and the rest are dropped without a message.
        if (screenshots.value.length >= MAX_SCREENSHOTS) break
        // A file the server would refuse is not sent at all; like a failed upload, it ends the run.
        const problem = file.type !== undefined || file.name !== undefined ? screenshotProblem(file) : ''
        if (problem) {
          failure = problem
          break
        }
        try {
          const url = await uploadPosterScreenshot(file.path)
          // Added one by one, so earlier uploads survive a later failure: of 4 files with the
          // third failing, the first two stay and the fourth is not tried.
          screenshots.value = [...screenshots.value, url]
        } catch (error) {
          failure = messageOf(error, UPLOAD_FAILED)
          break
        }
      }
    } finally {
      hideLoading()
      uploading.value = false
    }
    // Told after the loading cover is gone, and once per run, since the first failure ends it.
    if (failure) showTextToast(failure)
  }

  function removeScreenshot(index: number) {
    // Removed by position, not by address, so that of two equal addresses only the chosen one
    // goes.
    screenshots.value = screenshots.value.filter((_, position) => position !== index)
  }

  function previewScreenshots(index: number) {
    previewImage({ urls: [...screenshots.value], current: index })
  }

  function previewPoster() {
    const url = status.value?.poster_url
    if (url) previewImage({ urls: [url], current: 0 })
  }

  function previewRecord(images: readonly string[], index: number) {
    // The spread makes a new array, as the record's own list is readonly.
    previewImage({ urls: [...images], current: index })
  }

  async function savePoster() {
    const url = status.value?.poster_url
    if (!url) return
    showLoading({ title: '保存中', mask: true })
    let filePath: string
    try {
      const download = await downloadFile({ url }).promise
      // A download can complete with an error status such as 404; without this check the error's
      // body would go to the album as the poster.
      if (download.statusCode !== 200) {
        hideLoading()
        showTextToast('图片下载失败')
        return
      }
      filePath = download.tempFilePath
    } catch {
      hideLoading()
      showTextToast('图片下载失败')
      return
    }
    // Separate from the download's `try`, so that a failure here points to the album permission
    // and not to the network. Each path hides the loading cover before its toast.
    try {
      await saveImageToPhotosAlbum(filePath)
      hideLoading()
      showToast({ title: '已保存到相册', icon: 'success' })
    } catch {
      hideLoading()
      showTextToast('保存失败，请检查相册权限')
    }
  }

  async function submit() {
    // A tap while a submission runs (its review state still loading) does nothing.
    if (submitting.value || uploading.value || !settle.pass()) return
    if (screenshots.value.length === 0) {
      showTextToast('请先上传截图')
      return
    }
    submitting.value = true
    try {
      await submitPosterTask({ activity_id: activityId.value, task_id: taskId.value, images: [...screenshots.value], remark: remark.value })
      showToast({ title: '已提交，等待审核', icon: 'success' })
      // Cleared only after the server took the submission; when it fails, the screenshots and
      // remark stay for another attempt.
      screenshots.value = []
      remark.value = ''
      await loadStatus()
    } catch (error) {
      showTextToast(messageOf(error, '提交失败'))
    } finally {
      submitting.value = false
      // Set after failures too, so a new attempt has to wait out the hold; taps before that are
      // turned away by `settle.pass()`.
      settle.hold(PURCHASE_SETTLE_MS)
    }
  }

  /** Why the page shows no task, once a load has settled without one. */
  const unavailable = computed(() =>
    unavailableReason({
      id: activityId.value && taskId.value ? taskId.value : 0,
      settled: settled.value,
      failed: failed.value,
      hasContent: Boolean(status.value),
    }),
  )

  return {
    unavailable,
    activityId,
    taskId,
    status,
    screenshots,
    remark,
    loading,
    uploading,
    submitting,
    rejection,
    showRejection,
    hasRoom,
    submitDisabled,
    loadStatus,
    addScreenshots,
    removeScreenshot,
    previewScreenshots,
    previewPoster,
    previewRecord,
    savePoster,
    submit,
  }
}
