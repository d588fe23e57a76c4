/**
 * The daily sign-in page: the seven-day reward ladder, the cells' looks, the sign button and the
 * sign-in itself (one request at a time).
 *
 *   const sign = useSignIn()     // in the page's setup: loads the user's streak on page load
 *   sign.signIn()                // the button
 */
import { computed, ref } from 'vue'
import { onLoad } from '@/platform'
import { fetchSignConfig, submitSignIn, type SignConfig, type SignRule } from '@/api/sign'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { toKvImageUrl, toThumbnailUrl } from '@/utils/image'
import { failureText } from '@/utils/failure-text'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

/** The ladder shown when the server sends none. */
export const DEFAULT_SIGN_RULES: readonly SignRule[] = Object.freeze([
  { day: 1, reward_amount: 5 },
  { day: 2, reward_amount: 10 },
  { day: 3, reward_amount: 15 },
  { day: 4, reward_amount: 20 },
  { day: 5, reward_amount: 25 },
  { day: 6, reward_amount: 30 },
  { day: 7, reward_amount: 50 },
])

/** Cells shown at most: four in the first row, two and the gift cell in the second. */
export const SIGN_LADDER_SIZE = 7

export const SIGN_TEXT = {
  signed: '已签到',
  signing: '签到中...',
  comeTomorrow: '明日再来',
  failed: '签到失败',
  title: '签到',
} as const

function signPicture(file: string): string {
  return toThumbnailUrl(toKvImageUrl(file), 750)
}

export const SIGN_PICTURES = {
  background: signPicture('sign-bg-light.png'),
  headerTitle: signPicture('sign-header-title.png'),
  calendar: signPicture('sign-calendar.png'),
  tag: signPicture('sign-tag-label.png'),
  sevenTitle: signPicture('sign-seven-title.png'),
  done: signPicture('sign-emoji-done.png'),
  coin: signPicture('sign-coin.png'),
  gift: signPicture('sign-gift.png'),
  button: signPicture('sign-btn.png'),
} as const

/** The page's configuration from a reply; what the reply lacks is taken as "nothing yet". */
export function toSignConfig(reply: Partial<SignConfig> | null | undefined): SignConfig {
  return {
    sign_day: numberOr0(reply?.sign_day),
    signed_today: reply?.signed_today === true,
    rules: listOrEmpty(reply?.rules),
  }
}

/** The ladder shown: the server's entries in the order sent (when any), else the built-in one. */
export function signLadder(rules: SignConfig['rules']): SignRule[] {
  const source = Array.isArray(rules) && rules.length > 0 ? rules : DEFAULT_SIGN_RULES
  return source.slice(0, SIGN_LADDER_SIZE).map((rule) => ({ day: numberOr0(rule?.day), reward_amount: numberOr0(rule?.reward_amount) }))
}

export interface SignCell {
  day: number
  points: string
  done: boolean
  /** The day signed today: the marker and "已签到" instead of the coin and the day. */
  signedToday: boolean
  label: string
  icon: string
}

export function signCell(rule: SignRule, config: SignConfig): SignCell {
  const signedToday = config.sign_day === rule.day && config.signed_today
  return {
    day: rule.day,
    points: `+${rule.reward_amount}`,
    done: config.sign_day >= rule.day,
    signedToday,
    label: signedToday ? SIGN_TEXT.signed : `第${rule.day}天`,
    icon: signedToday ? SIGN_PICTURES.done : SIGN_PICTURES.coin,
  }
}

export interface SignGiftCell {
  day: number
  label: string
  points: string
  done: boolean
}

export function signGiftCell(rule: SignRule, config: SignConfig): SignGiftCell {
  return { day: rule.day, label: `第${rule.day}天`, points: `+${rule.reward_amount}`, done: config.sign_day >= rule.day }
}

export interface SignRows {
  first: SignCell[]
  second: SignCell[]
  gift: SignGiftCell | null
}

export function signRows(config: SignConfig): SignRows {
  const ladder = signLadder(config.rules)
  return {
    first: ladder.slice(0, 4).map((rule) => signCell(rule, config)),
    second: ladder.slice(4, 6).map((rule) => signCell(rule, config)),
    gift: ladder[6] ? signGiftCell(ladder[6], config) : null,
  }
}

/** The sign button: its picture while a sign-in can start, else a text. */
export type SignButton = { kind: 'picture' } | { kind: 'text'; text: string }

export function signButton(config: SignConfig, signing: boolean): SignButton {
  if (!config.signed_today && !signing) return { kind: 'picture' }
  return { kind: 'text', text: signing ? SIGN_TEXT.signing : SIGN_TEXT.comeTomorrow }
}

export function streakText(signDay: number): string {
  return `连续签到送积分,您已连续签到${signDay}天`
}

export function signSuccessText(rewardAmount: unknown): string {
  return `签到成功，获得 +${numberOr0(rewardAmount)} 积分`
}

export function useSignIn() {
  const config = ref<SignConfig>(toSignConfig(null))
  const signing = ref(false)
  const token = useTokenStore()
  const loggedIn = () => token.updateNowTime().hasLogin

  async function load(): Promise<void> {
    if (!loggedIn()) return
    try {
      const reply = await fetchSignConfig()
      if (isRecord(reply)) config.value = toSignConfig(reply)
    } catch {
      // The request client has shown its toast; the page keeps what it shows.
    }
  }

  async function signIn(): Promise<void> {
    if (!loggedIn()) {
      openLoginPage()
      return
    }
    if (config.value.signed_today || signing.value) return
    signing.value = true
    try {
      const result = await submitSignIn()
      const consecutive = Number(result?.consecutive)
      config.value = {
        ...config.value,
        sign_day: Number.isFinite(consecutive) ? consecutive : config.value.sign_day,
        signed_today: true,
      }
      showTextToast(signSuccessText(result?.reward_amount), 2000)
    } catch (error) {
      showTextToast(failureText(error, SIGN_TEXT.failed))
    } finally {
      signing.value = false
    }
  }

  onLoad(() => void load())

  return {
    config,
    signing,
    rows: computed(() => signRows(config.value)),
    button: computed(() => signButton(config.value, signing.value)),
    streak: computed(() => streakText(config.value.sign_day)),
    load,
    signIn,
  }
}
