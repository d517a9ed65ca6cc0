import type { VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { waitUntil } from '@/test/waitUntil'
import { BAD_REPLIES, megabyteTexts } from './badReplies'
import { collectFaults, mountScreen, shape } from './harness'
import { SCREENS } from './screens'

const api = useApiServer()
let wrapper: VueWrapper | undefined
let collector: ReturnType<typeof collectFaults>

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-r')
  navigator.reset(RouteNames.tabBar)
  collector = collectFaults()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  collector.stop()
})

const never = () => new Promise<Response>(() => undefined)

async function open(screen: (typeof SCREENS)[number]): Promise<VueWrapper> {
  const sentBefore = api.seen.length
  wrapper = await mountScreen(screen, collector.faults)
  // some screens read the device before their first request, and its storage loads on first use
  await waitUntil(() => expect(api.seen.length).toBeGreaterThan(sentBefore))
  await settle(12)
  return wrapper
}

/** The screen as it stands while every request is still pending. */
async function pendingShape(screen: (typeof SCREENS)[number]): Promise<string> {
  api.answer('', never)
  const pending = await open(screen)
  const seen = shape(pending)
  pending.unmount()
  wrapper = undefined
  api.server.resetHandlers()
  return seen
}

/** The screen as it stands once a load that cannot reach the server has ended. */
async function failedShape(screen: (typeof SCREENS)[number]): Promise<string> {
  api.answer('', () => HttpResponse.error())
  const failed = await open(screen)
  const seen = shape(failed)
  failed.unmount()
  wrapper = undefined
  api.server.resetHandlers()
  return seen
}

/**
 * Screens whose loading placeholder gives way to the bare form however the load ends: a bad reply
 * must leave them as a failed load does, never stuck loading.
 */
const SETTLING: ReadonlySet<string> = new Set(['BookingScreen', 'ModifyOrderScreen'])

/** Screens whose load that cannot reach the server ends in their empty state with "重新加载". */
const RELOADABLE: Readonly<Record<string, string>> = {
  HomeScreen: '暂无门店',
  AllStoresScreen: '暂无门店',
  OrderListScreen: '暂无订单',
}

describe.each(SCREENS)('$name under bad replies', (screen) => {
  it.each(BAD_REPLIES)('should stay unchanged and silent on $name', async (bad) => {
    const settling = SETTLING.has(screen.name)
    const before = settling ? await failedShape(screen) : await pendingShape(screen)
    api.answer('', () => bad.respond())
    const w = await open(screen)
    expect(api.seen.length).toBeGreaterThan(0)
    expect(collector.faults).toEqual([])
    const expected = bad.kind === 'transport' ? (screen.transportMessage ?? null) : null
    expect(currentPrompt.value).toBe(expected)
    const emptyText = RELOADABLE[screen.name]
    if (bad.kind === 'transport' && emptyText !== undefined) {
      expect(w.find('[aria-busy="true"]').exists()).toBe(false)
      expect(w.text()).toContain(emptyText)
      return expect(w.text()).toContain('重新加载')
    }
    if (settling) expect(w.find('[aria-busy="true"]').exists()).toBe(false)
    expect(shape(w)).toBe(before)
  })

  it('should survive 1 MB texts in a well-formed success', async () => {
    api.answer('', megabyteTexts)
    await open(screen)
    expect(collector.faults).toEqual([])
  })

  it('should show nothing and raise nothing while a reply never comes', async () => {
    api.answer('', never)
    await open(screen)
    expect(collector.faults).toEqual([])
    expect(currentPrompt.value).toBeNull()
  })

  it('should apply nothing from replies that arrive after the screen closed', async () => {
    const held: (() => void)[] = []
    let late = 0
    api.answer('', () => {
      late += 1
      const body =
        late % 2 === 0
          ? { code: 500, msg: '迟到的失败消息', data: null }
          : { code: 200, msg: '迟到的成功消息', data: { records: [], total: 0 } }
      return new Promise<Response>((resolve) => held.push(() => resolve(HttpResponse.json(body))))
    })
    await open(screen)
    const stack = navigator.stack.value.map((entry) => entry.name)
    wrapper?.unmount()
    wrapper = undefined
    held.forEach((release) => release())
    await settle(12)
    expect(held.length).toBeGreaterThan(0)
    expect(collector.faults).toEqual([])
    expect(currentPrompt.value).toBeNull()
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(stack)
  })
})
