import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RouteNames } from '@/app/routeNames'
import { navigator } from '@/app/navigator'
import { currentPrompt, dismissPrompt, followTopScreen, PROMPT_DURATION_MS, showPrompt } from './prompt'

// lets the step that raised a message finish, as a tap or a reply handler does
const endOfStep = () => Promise.resolve()

let stopFollowing: () => void

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  navigator.reset(RouteNames.login)
  stopFollowing = followTopScreen(() => navigator.stack.value.at(-1)?.key)
})

afterEach(() => {
  stopFollowing()
  vi.useRealTimers()
})

describe('showPrompt', () => {
  it('should replace the message on screen and give the new one its full time', () => {
    showPrompt('手机号或密码错误')
    vi.advanceTimersByTime(PROMPT_DURATION_MS - 1000)
    showPrompt('发送成功')
    expect(currentPrompt.value).toBe('发送成功')
    vi.advanceTimersByTime(PROMPT_DURATION_MS - 1)
    expect(currentPrompt.value).toBe('发送成功')
    vi.advanceTimersByTime(1)
    expect(currentPrompt.value).toBeNull()
  })

  it('should close at once on dismissPrompt, leaving nothing behind', () => {
    showPrompt('a')
    showPrompt('b')
    dismissPrompt()
    expect(currentPrompt.value).toBeNull()
    vi.advanceTimersByTime(PROMPT_DURATION_MS)
    expect(currentPrompt.value).toBeNull()
  })

  it.each([
    ['covered by a push', () => navigator.push(RouteNames.tabBar)],
    ['closed by a back', () => navigator.back()],
    ['closed by popUntil', () => navigator.popUntil(RouteNames.login)],
  ])('should drop a message once its screen is %s', async (_case, leave) => {
    navigator.push(RouteNames.register)
    showPrompt('手机号或密码错误')
    await endOfStep()
    leave()
    expect(currentPrompt.value).toBeNull()
  })

  it.each([
    ['after a back', () => navigator.back(), 'before'],
    ['after a push', () => navigator.push(RouteNames.tabBar), 'before'],
    ['just before a back in the same step', () => navigator.back(), 'after'],
    ['just before a push in the same step', () => navigator.push(RouteNames.tabBar), 'after'],
  ])('should keep a message raised %s on the new top screen', async (_case, move, moveComes) => {
    navigator.push(RouteNames.recoverPassword)
    if (moveComes === 'before') move()
    showPrompt('重置成功')
    if (moveComes === 'after') move()
    await endOfStep()
    expect(currentPrompt.value).toBe('重置成功')
    navigator.push(RouteNames.register)
    expect(currentPrompt.value).toBeNull()
  })

  it('should keep every message while no navigator view follows the screens', async () => {
    stopFollowing()
    showPrompt('发送成功')
    await endOfStep()
    navigator.push(RouteNames.tabBar)
    expect(currentPrompt.value).toBe('发送成功')
  })
})
