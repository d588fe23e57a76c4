/** Pictures of the warehouse that live on the second image host. */
import { BUILD_CONFIG } from '@/platform'

/** Shown for a transfer recipient without an avatar. */
export const DEFAULT_AVATAR_URL = `${BUILD_CONFIG.imageAltBaseUrl}/kvimg/defaultAvatar.png`

/** The highlight frame over each strip of the chest opening. */
export const LUCKY_FRAME_URL = `${BUILD_CONFIG.imageAltBaseUrl}/bigImg/luckyBg.png`
