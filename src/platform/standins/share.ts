/**
 * Sharing to the chat app (a message or a mini-program card). A browser has no such app: the
 * stand-in shares a web link through the browser's share sheet where there is one, else copies
 * the link and says so.
 *
 * The link of a mini-program card is the card's own page in this app: the app's address, "#/"
 * and the card's path with its query exactly as the card carries it, so that a friend who opens
 * it lands on the shared page. A card without a path shares its web page (the build's fallback);
 * a web-page share its `href`, else the page the user is on.
 */
import { BUILD_CONFIG } from '../config'
import { registerTestControl } from '../testing'
import { showToast } from '../ui'
import { setClipboardData } from './clipboard'

export interface ShareOptions {
  provider?: 'weixin'
  /** "WXSceneSession" (a chat) or "WXSceneTimeline". */
  scene?: string
  /** 0 web page, 5 mini-program card. */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id?: string; path?: string; type?: number; webUrl?: string }
}

/** The toast after the link was copied because the browser has no share sheet. */
export const SHARE_LINK_COPIED_TEXT = '链接已复制，发给好友即可打开'

const record = {
  shares: [] as ShareOptions[],
  /** The web link of each share, in the same order. */
  links: [] as string[],
  /** Scripted outcome: "success" (default) or a failure message. */
  result: 'success' as string,
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The web link that stands for a share in the browser. */
export function shareLinkOf(options: ShareOptions, appUrl: string = BUILD_CONFIG.appUrl): string {
  const path = text(options.miniProgram?.path).replace(/^\/+/, '')
  if (options.miniProgram && path) return `${appUrl.replace(/\/+$/, '')}/#/${path}`
  return text(options.href) || text(options.miniProgram?.webUrl) || window.location.href
}

export async function share(options: ShareOptions): Promise<void> {
  record.shares.push(JSON.parse(JSON.stringify(options)) as ShareOptions)
  if (record.result !== 'success') throw new Error(record.result)
  const url = shareLinkOf(options)
  record.links.push(url)
  if ((window as unknown as { __CONTAINER_TEST__?: unknown }).__CONTAINER_TEST__) return
  const title = options.title ?? ''
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: options.summary, url })
      return
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new Error('share:fail cancel', { cause: error })
    }
  }
  await setClipboardData(`${title} ${url}`.trim())
  showToast({ title: SHARE_LINK_COPIED_TEXT, icon: 'none' })
}

registerTestControl('share', record)
