/** Pictures of the warehouse that live on the second image host. */
import { BUILD_CONFIG } from '@/platform'
import { toKvImageUrl } from '@/utils/image'

/** Shown for a transfer recipient without an avatar. */
export const DEFAULT_AVATAR_URL = toKvImageUrl('defaultAvatar.png')

/** The highlight frame over each strip of the chest opening. */
export const LUCKY_FRAME_URL = `${BUILD_CONFIG.imageAltBaseUrl}/bigImg/luckyBg.png`
