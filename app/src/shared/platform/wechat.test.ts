import { Capacitor } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPrompt } from '@/shared/ui/prompt'
import { COPIED_MESSAGE, WeChat } from './wechat'

const SHARE = { text: '来用椅云', title: '来用椅云', description: '来用椅云' }

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function stubNavigator(parts: { share?: unknown; writeText?: unknown }): void {
  vi.stubGlobal('navigator', {
    ...globalThis.navigator,
    share: parts.share,
    clipboard: { writeText: parts.writeText ?? vi.fn().mockRejectedValue(new Error('denied')) },
  })
}

describe('WeChat bridge in a browser', () => {
  it('should do nothing on register and give a harmless unsubscribe', async () => {
    await expect(WeChat.register('wx0123456789abcdef', 'https://a.example/app/')).resolves.toBeUndefined()
    const unsubscribe = WeChat.subscribe(() => undefined)
    expect(() => unsubscribe()).not.toThrow()
  })

  it('should use the Web Share API when there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    const writeText = vi.fn()
    stubNavigator({ share, writeText })
    expect(await WeChat.shareText(SHARE)).toBe('system-share')
    expect(share).toHaveBeenCalledWith({ title: SHARE.title, text: SHARE.text })
    expect(writeText).not.toHaveBeenCalled()
    expect(currentPrompt.value).toBeNull()
  })

  it('should copy the text and say so when sharing is not offered or fails', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubNavigator({ share: vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')), writeText })
    expect(await WeChat.shareText(SHARE)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(SHARE.text)
    expect(currentPrompt.value).toBe(COPIED_MESSAGE)
  })

  it('should not copy when the user closes the share sheet', async () => {
    const writeText = vi.fn()
    stubNavigator({ share: vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError')), writeText })
    expect(await WeChat.shareText(SHARE)).toBe('system-share')
    expect(writeText).not.toHaveBeenCalled()
  })

  it('should fall back to the copy command and report a failure when nothing copies', async () => {
    stubNavigator({})
    const exec = vi.fn().mockReturnValue(false)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    expect(await WeChat.shareText(SHARE)).toBe('failed')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(currentPrompt.value).toBeNull()
    exec.mockReturnValue(true)
    expect(await WeChat.shareText(SHARE)).toBe('copied')
  })

  it('should stay on the web path on a device without the native plugin', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false)
    stubNavigator({ writeText: vi.fn().mockResolvedValue(undefined) })
    expect(await WeChat.shareText(SHARE)).toBe('copied')
  })
})
