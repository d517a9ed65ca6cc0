import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { showPrompt } from '@/shared/ui/prompt'

export const COPIED_MESSAGE = '邀请文案已复制'

/** A text message for one WeChat chat the user picks. */
export interface TextShare {
  text: string
  title: string
  description: string
}

/** How a share ended on this device; WeChat itself does not report whether the text was sent. */
export type ShareOutcome = 'wechat' | 'system-share' | 'copied' | 'failed'

/** What the app needs of the WeChat SDK, implemented by a native plugin named "WeChat". */
interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>
  shareText(options: TextShare & { scene: 'session' }): Promise<void>
  addListener(event: 'response', listener: (response: unknown) => void): Promise<PluginListenerHandle>
}

const plugin = registerPlugin<WeChatPlugin>('WeChat')

function nativeAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('WeChat')
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // the clipboard API needs a secure origin and focus; the old command works in more web views
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.append(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

async function shareOnWeb(share: TextShare): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: share.title, text: share.text })
      return 'system-share'
    } catch (error) {
      // the user closed the share sheet: nothing more to do
      if (error instanceof DOMException && error.name === 'AbortError') return 'system-share'
    }
  }
  if (await copyText(share.text)) {
    showPrompt(COPIED_MESSAGE)
    return 'copied'
  }
  return 'failed'
}

/** The app's WeChat bridge; in a browser, or without the native plugin, sharing falls back to the web. */
export const WeChat = {
  /** Registers the app with WeChat; a device without the SDK has nothing to register. */
  async register(appId: string, universalLink: string): Promise<void> {
    if (!nativeAvailable()) return
    try {
      await plugin.registerApp({ appId, universalLink })
    } catch {
      // sharing then falls back like in a browser
    }
  },

  /** Listens to WeChat's responses; the returned function stops listening. */
  subscribe(listener: (response: unknown) => void): () => void {
    if (!nativeAvailable()) return () => undefined
    let stopped = false
    let handle: PluginListenerHandle | undefined
    plugin
      .addListener('response', listener)
      .then((h) => {
        handle = h
        if (stopped) void h.remove()
      })
      .catch(() => undefined)
    return () => {
      stopped = true
      void handle?.remove()
    }
  },

  /** Shares a text to a chat the user picks. */
  async shareText(share: TextShare): Promise<ShareOutcome> {
    if (nativeAvailable()) {
      try {
        await plugin.shareText({ ...share, scene: 'session' })
        return 'wechat'
      } catch {
        // WeChat missing on the phone: the web path still lets the user pass the text on
      }
    }
    return shareOnWeb(share)
  },
}
