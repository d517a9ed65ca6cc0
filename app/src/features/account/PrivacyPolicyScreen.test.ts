// @vitest-environment jsdom
// the sanitizer needs a browser-faithful parser; happy-dom keeps scripts through DOMPurify
import { mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { exitApp } from '@/shared/platform/exitApp'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import PrivacyPolicyScreen from './PrivacyPolicyScreen.vue'
import ServiceAgreementScreen from './ServiceAgreementScreen.vue'

vi.mock('@/shared/platform/exitApp', () => ({ exitApp: vi.fn() }))

const api = useApiServer()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.mocked(exitApp).mockReset()
  navigator.reset(RouteNames.login)
  navigator.push(RouteNames.privacyPolicy)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(page: typeof PrivacyPolicyScreen, agreement: unknown): Promise<VueWrapper> {
  api.answer(
    '/agreement/agreementQuery',
    typeof agreement === 'function'
      ? (agreement as () => Response)
      : { code: 200, msg: 'ok', data: { agreement } },
  )
  wrapper = mount(page, { attachTo: document.body })
  await settle()
  return wrapper
}
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())

describe('agreement pages', () => {
  it.each([
    [PrivacyPolicyScreen, '3', '椅云隐私政策'],
    [ServiceAgreementScreen, '2', '椅云服务协议'],
  ])('should ask for its type without a token and show the title and the text', async (page, type, title) => {
    const w = await open(page, '<h2>条款</h2><ul><li>第一条</li></ul>')
    expect(api.requestsTo('/agreement/agreementQuery')).toEqual([
      { path: '/agreement/agreementQuery', search: `type=${type}`, satoken: null },
    ])
    expect(w.get('.van-nav-bar__title').text()).toBe(title)
    expect(w.get('.agreement-html').element.innerHTML).toBe('<h2>条款</h2><ul><li>第一条</li></ul>')
  })

  it('should render scripts, handlers, frames and links inert', async () => {
    const w = await open(
      ServiceAgreementScreen,
      '<p>正文</p><script>window.__ran=1</script><img src="x" onerror="window.__ran=2"><iframe src="https://x"></iframe><a href="javascript:alert(1)">链接</a>',
    )
    const html = w.get('.agreement-html').element.innerHTML
    expect(html).toContain('<p>正文</p>')
    expect(html).not.toMatch(/script|onerror|iframe|href|javascript/)
    expect(w.get('.agreement-html a').text()).toBe('链接')
  })

  it.each([
    ['the empty text', ''],
    ['a reply without an agreement', () => HttpResponse.json({ code: 200, msg: 'ok', data: {} })],
    ['a transport failure', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '协议类型不正确' })],
  ])('should show only the title and buttons for %s', async (_case, agreement) => {
    const w = await open(PrivacyPolicyScreen, agreement)
    expect(w.get('.agreement-html').text()).toBe('')
    expect(buttons(w)).toEqual(['同意', '不同意'])
    expect(currentPrompt.value).toBeNull()
  })

  it('should offer no buttons on the service agreement', async () => {
    const w = await open(ServiceAgreementScreen, '<p>x</p>')
    expect(buttons(w)).toEqual([])
  })
})

describe('PrivacyPolicyScreen answers', () => {
  it('should go back on "同意"', async () => {
    const w = await open(PrivacyPolicyScreen, '<p>x</p>')
    await w
      .findAll('button')
      .find((b) => b.text() === '同意')
      ?.trigger('click')
    expect(navigator.current().name).toBe(RouteNames.login)
  })

  it('should ask to close the app on "不同意" and stay quiet when it closes', async () => {
    vi.mocked(exitApp).mockResolvedValue(true)
    const w = await open(PrivacyPolicyScreen, '<p>x</p>')
    await w
      .findAll('button')
      .find((b) => b.text() === '不同意')
      ?.trigger('click')
    await settle()
    expect(exitApp).toHaveBeenCalledOnce()
    expect(w.find('[role="alertdialog"]').exists()).toBe(false)
  })

  it('should explain itself on "不同意" where the app cannot close, and let the text be read again', async () => {
    vi.mocked(exitApp).mockResolvedValue(false)
    const w = await open(PrivacyPolicyScreen, '<p>x</p>')
    await w
      .findAll('button')
      .find((b) => b.text() === '不同意')
      ?.trigger('click')
    await settle()
    expect(w.get('[role="alertdialog"]').text()).toContain('椅云无法为您提供服务')
    await w
      .findAll('button')
      .find((b) => b.text() === '重新查看')
      ?.trigger('click')
    expect(w.find('[role="alertdialog"]').exists()).toBe(false)
    expect(navigator.current().name).toBe(RouteNames.privacyPolicy)
  })
})
