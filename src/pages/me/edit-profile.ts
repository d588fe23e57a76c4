/**
 * The profile page's logic: the avatar change (image chooser, upload, the new address into the
 * user store) and the nickname save. Each action is one request at a time: a tap on the avatar
 * while an upload runs, or on "保存" while a save runs or after one succeeded (the page is on its
 * way back), does nothing.
 */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { chooseImage, log, navigateBack, showToast } from '@/platform'
import { readAvatarUpload, updateUserInfo, uploadAvatar } from '@/api/user'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { stringOrEmpty } from '@/utils/server-text'
import { showTextToast } from '@/utils/text-toast'

export const NICKNAME_MAX_LENGTH = 20
/** How long the success toast of a save shows before the page closes. */
export const SAVE_LEAVE_DELAY_MS = 800

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message)
}

export function useEditProfile() {
  const userStore = useUserStore()
  const tokenStore = useTokenStore()

  /** Filled once: a later change of the stored user does not overwrite what is being typed. */
  const nickname = ref(stringOrEmpty(userStore.userInfo.nickname))
  const uploading = ref(false)
  const saving = ref(false)
  /** Saved: the page goes back a moment later (dropped if the page goes away first) and takes no second save. */
  let leaving = false
  const leaveLater = useTimeoutFn(
    () => {
      navigateBack().catch((error: unknown) => log('warn', 'could not go back', error))
    },
    SAVE_LEAVE_DELAY_MS,
    { immediate: false },
  )

  // Opened with no user loaded (the app restarted on this page): load it, and fill the nickname
  // only if nothing has been typed meanwhile.
  if (userStore.userInfo.id === undefined) {
    void userStore.ensureUserInfo().then((info) => {
      if (nickname.value === '' && typeof info.nickname === 'string') nickname.value = info.nickname
    })
  }

  async function changeAvatar(): Promise<void> {
    if (uploading.value || !tokenStore.updateNowTime().hasLogin) return
    let filePath: string
    try {
      const chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      filePath = chosen.tempFilePaths[0]
    } catch (error) {
      if (!isCancel(error)) log('warn', 'image chooser failed', error)
      return
    }
    // The chooser may have been opened twice; only one upload starts.
    if (!filePath || uploading.value) return
    uploading.value = true
    try {
      let replyText: string
      try {
        replyText = (await uploadAvatar(filePath)).data
      } catch (error) {
        log('warn', 'avatar upload got no answer', error)
        showTextToast('上传失败，请重试')
        return
      }
      const result = readAvatarUpload(replyText)
      if (result.ok) {
        userStore.setUserAvatar(result.url)
        showToast({ title: '头像更新成功', icon: 'success' })
      } else {
        showTextToast(result.message)
      }
    } finally {
      uploading.value = false
    }
  }

  async function save(): Promise<void> {
    if (saving.value || leaving) return
    const value = nickname.value.trim()
    if (!value) {
      showTextToast('昵称不能为空')
      return
    }
    saving.value = true
    try {
      await updateUserInfo({ nickname: value })
      userStore.setUserInfo({ ...userStore.userInfo, nickname: value })
      showToast({ title: '保存成功', icon: 'success' })
      leaving = true
      leaveLater.start()
    } catch {
      showTextToast('保存失败，请重试')
    } finally {
      saving.value = false
    }
  }

  return { nickname, uploading, saving, changeAvatar, save }
}
