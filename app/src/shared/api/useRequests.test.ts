import { mount } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, ref } from 'vue'
import { Api } from './endpoints'
import { Global } from '@/shared/storage/global'
import { asPage } from './replies'
import { currentPrompt } from '@/shared/ui/prompt'
import { useRequests, type Requests } from './useRequests'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
beforeEach(() => void vi.spyOn(Global, 'getToken').mockReturnValue('t0k'))

/** A reply that the test releases when it wants; resolves once the request has reached the server. */
function heldReply(address: string, body: JsonBodyType): { arrived: Promise<void>; release: () => void } {
  let release = (): void => undefined
  let arrived = (): void => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  const reached = new Promise<void>((resolve) => (arrived = resolve))
  server.use(
    http.post(address, async () => {
      arrived()
      await gate
      return HttpResponse.json(body)
    }),
  )
  return { arrived: reached, release }
}

const page = { code: 200, msg: '加载成功', data: { records: [{ id: 1 }, { id: 2 }], total: 2 } }

/** A screen that loads one page of bill lines when created. */
function mountBillScreen(options: { successMessage?: boolean } = {}) {
  let requests: Requests | undefined
  let pending: Promise<void> = Promise.resolve()
  const lines = ref<unknown[]>([])
  const step = vi.fn((data: unknown) => {
    lines.value = asPage(data).records
  })
  const Screen = defineComponent({
    setup() {
      requests = useRequests()
      pending = requests.call(
        'BILLDETAILS_API',
        { role: 1, pageNo: 1, pageSize: 10 },
        { ...options, onSuccess: step },
      )
      return () => h('div')
    },
  })
  const wrapper = mount(Screen)
  return { wrapper, lines, step, settled: () => pending, requests: () => requests }
}

describe('useRequests', () => {
  it('should apply a reply that arrives while the screen is open', async () => {
    const held = heldReply(Api.BILLDETAILS_API, page)
    const screen = mountBillScreen({ successMessage: true })
    await held.arrived
    held.release()
    await screen.settled()
    expect(screen.lines.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(currentPrompt.value).toBe('加载成功')
  })

  it.each([
    ['a success', page],
    ['a refusal', { code: 450, msg: '请稍后再试' }],
  ])('should drop %s that arrives after the screen is unmounted', async (_name, body) => {
    const held = heldReply(Api.BILLDETAILS_API, body)
    const screen = mountBillScreen({ successMessage: true })
    await held.arrived
    screen.wrapper.unmount()
    expect(screen.requests()?.disposed).toBe(true)
    held.release()
    await expect(screen.settled()).resolves.toBeUndefined()
    expect(screen.step).not.toHaveBeenCalled()
    expect(screen.lines.value).toEqual([])
    expect(currentPrompt.value).toBeNull()
  })

  it('should resolve an upload to undefined once its scope is stopped', async () => {
    const held = heldReply(Api.UPLOAD_API, { code: 200, msg: 'ok', data: 'http://files/a.png' })
    const scope = effectScope()
    const requests = scope.run(() => useRequests())
    const upload = requests?.upload(new Blob(['x']))
    await held.arrived
    scope.stop()
    held.release()
    await expect(upload).resolves.toBeUndefined()
  })

  it('should work outside any component and never drop replies there', async () => {
    server.use(
      http.post(Api.UPLOAD_API, () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: 'http://files/b.png' }),
      ),
    )
    const requests = useRequests()
    await expect(requests.upload(new Blob(['x']))).resolves.toBe('http://files/b.png')
    expect(requests.disposed).toBe(false)
  })
})
