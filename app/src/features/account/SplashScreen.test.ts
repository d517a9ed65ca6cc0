import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest'
import defaultBG from '@/assets/images/defaultBG.png'
import { firstScreenShown } from '@/shared/ui/firstScreen'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { API_BASE } from '@/shared/settings'
import { RouteConfig } from '@/app/routes'
import { RouteNames } from '@/app/routeNames'
import SplashScreen from './SplashScreen.vue'

vi.mock('@/shared/ui/firstScreen', () => ({ firstScreenShown: vi.fn() }))

const SPLASH_QUERY = '*/terraceSet/terraceSetQuery'
const server = setupServer()

interface Seen {
  url: string
  satoken: string | null
}

function answer(reply: () => Response | Promise<Response>): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.post(SPLASH_QUERY, ({ request }) => {
      seen.push({ url: request.url, satoken: request.headers.get('satoken') })
      return reply()
    }),
  )
  return seen
}

// Replies travel through real macrotasks; only the app's timers are faked.
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}

let wrapper: VueWrapper | undefined
let push: MockInstance<typeof navigator.push>
let routes: typeof RouteConfig.routes

async function showSplash(): Promise<VueWrapper> {
  wrapper = mount(SplashScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

const label = (): string => wrapper?.find('.splash-skip').text() ?? ''
const image = (): string => wrapper?.find('img').attributes('src') ?? ''
const skip = async (): Promise<void> => {
  await wrapper?.find('.splash-skip').trigger('click')
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  routes = RouteConfig.routes
  // a login screen of our own, so the test does not depend on the real one
  RouteConfig.routes = { ...routes, [RouteNames.login]: () => Promise.resolve({ render: () => null }) }
  navigator.reset(RouteNames.splash)
  push = vi.spyOn(navigator, 'push')
  answer(() => HttpResponse.json({ code: 200, msg: 'ok', data: { spreaItsTail: '' } }))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  server.resetHandlers()
  vi.useRealTimers()
  RouteConfig.routes = routes
})

describe('SplashScreen countdown', () => {
  it('should show 5 for two seconds, then 4 to 1, and open "/login" after six seconds', async () => {
    await showSplash()
    const labels: string[] = []
    for (let second = 0; second <= 5; second++) {
      labels.push(label())
      expect(push).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(labels).toEqual(['5 跳过', '5 跳过', '4 跳过', '3 跳过', '2 跳过', '1 跳过'])
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/login')
    expect(navigator.current().name).toBe('/login')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should open "/login" once when skipped before the first second, and never start counting', async () => {
    await showSplash()
    await vi.advanceTimersByTimeAsync(500)
    await skip()
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/login')
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(push).toHaveBeenCalledTimes(1)
    expect(label()).toBe('5 跳过')
  })

  it('should open nothing on a second skip, since "/login" is already on top', async () => {
    await showSplash()
    await vi.advanceTimersByTimeAsync(2500)
    await skip()
    await skip()
    expect(push.mock.results.map((result) => result.value)).toEqual([true, false])
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/splash', '/login'])
    expect(label()).toBe('4 跳过')
  })

  it('should stop both timers when the splash is closed', async () => {
    await showSplash()
    await vi.advanceTimersByTimeAsync(2500)
    wrapper?.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(push).not.toHaveBeenCalled()
  })
})

describe('SplashScreen image', () => {
  it('should ask at the base address, with no fields and no token', async () => {
    const seen = answer(() => HttpResponse.json({ code: 200, msg: 'ok', data: {} }))
    await showSplash()
    expect(seen).toEqual([{ url: `${API_BASE}/terraceSet/terraceSetQuery`, satoken: null }])
  })

  it('should show the picture the server names, and keep counting', async () => {
    answer(() =>
      HttpResponse.json({ code: 200, msg: 'ok', data: { spreaItsTail: 'https://cdn.example.com/s.jpg' } }),
    )
    await showSplash()
    expect(image()).toBe('https://cdn.example.com/s.jpg')
    expect(currentPrompt.value).toBeNull()
    await vi.advanceTimersByTimeAsync(6000)
    expect(push).toHaveBeenCalledWith('/login')
  })

  it('should show the server message for a code other than 200 and keep the packaged picture', async () => {
    answer(() =>
      HttpResponse.json({
        code: 500,
        msg: '系统繁忙',
        data: { spreaItsTail: 'https://cdn.example.com/s.jpg' },
      }),
    )
    await showSplash()
    expect(currentPrompt.value).toBe('系统繁忙')
    expect(image()).toBe(defaultBG)
  })

  it.each([
    ['an empty address', () => HttpResponse.json({ code: 200, msg: 'ok', data: { spreaItsTail: '' } })],
    ['no data', () => HttpResponse.json({ code: 200, msg: 'ok' })],
    [
      'an address that is not text',
      () => HttpResponse.json({ code: 200, msg: 'ok', data: { spreaItsTail: 42 } }),
    ],
    ['no connection', () => HttpResponse.error()],
    ['status 500 with an envelope', () => HttpResponse.json({ code: 500, msg: '错误' }, { status: 500 })],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
  ])('should keep the packaged picture silently for %s, and open "/login" on time', async (_case, reply) => {
    answer(reply)
    await showSplash()
    expect(image()).toBe(defaultBG)
    expect(currentPrompt.value).toBeNull()
    await vi.advanceTimersByTimeAsync(6000)
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('should tell the app it is up once its picture has loaded or failed', async () => {
    vi.mocked(firstScreenShown).mockClear()
    await showSplash()
    expect(firstScreenShown).not.toHaveBeenCalled()
    await wrapper?.find('img').trigger('load')
    expect(firstScreenShown).toHaveBeenCalledOnce()
    await wrapper?.find('img').trigger('error')
    expect(firstScreenShown).toHaveBeenCalledTimes(2)
    expect(image()).toBe(defaultBG)
  })

  it('should fall back to the packaged picture when the named one fails to load', async () => {
    answer(() =>
      HttpResponse.json({ code: 200, msg: 'ok', data: { spreaItsTail: 'https://cdn.example.com/gone.jpg' } }),
    )
    await showSplash()
    await wrapper?.find('img').trigger('error')
    expect(image()).toBe(defaultBG)
  })

  it('should drop a reply that arrives after the splash has closed', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    answer(async () => {
      await held
      return HttpResponse.json({ code: 500, msg: '系统繁忙' })
    })
    await showSplash()
    wrapper?.unmount()
    wrapper = undefined
    release()
    await settle()
    expect(currentPrompt.value).toBeNull()
  })
})
