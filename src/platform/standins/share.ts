/**
 * Sharing to the chat app (a message or a mini-program card). A browser has no such app: the
 * stand-in uses the browser's share sheet where there is one, else copies the link.
 */
import { registerTestControl } from '../testing'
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

const record = {
  shares: [] as ShareOptions[],
  /** Scripted outcome: "success" (default) or a failure message. */
  result: 'success' as string,
}

export async function share(options: ShareOptions): Promise<void> {
  record.shares.push(JSON.parse(JSON.stringify(options)) as ShareOptions)
  if (record.result !== 'success') throw new Error(record.result)
  if ((window as unknown as { __CONTAINER_TEST__?: unknown }).__CONTAINER_TEST__) return
  const url = options.href || options.miniProgram?.webUrl || window.location.href
  const text = options.title ?? ''
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: text, text: options.summary, url })
      return
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new Error('share:fail cancel', { cause: error })
    }
  }
  await setClipboardData(`${text} ${url}`.trim())
}

registerTestControl('share', record)
