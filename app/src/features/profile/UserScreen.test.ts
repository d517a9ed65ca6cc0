import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import UserScreen from './UserScreen.vue'

const api = useApiServer()
const DOCTOR = '/physician/queryById'
const SERVICE = '/spCustomerService/getSpCustomerServiceList'
const ENTRY = { careName: '椅云客服 王小雅', careTel: '400-826-1180', careImg: 'http://img.test/kefu.png' }
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-9')
  navigator.reset(RouteNames.tabBar)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

function serve(
  doctor: unknown = { code: 200, data: { id: 1, name: '张晓明', phone: '13800000000' } },
  service: unknown = { code: 200, data: [ENTRY] },
) {
  api.answer(DOCTOR, doctor as never)
  api.answer(SERVICE, service as never)
}

async function open(): Promise<VueWrapper> {
  wrapper = mount(UserScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

const byText = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no entry "${text}"`)
  return found
}

describe('UserScreen', () => {
  it('should ask for the physician and the customer service at once with the token, and show name and phone', async () => {
    serve()
    const w = await open()
    expect(api.seen.map((r) => [r.path, r.search, r.satoken]).sort()).toEqual([
      [DOCTOR, '', 'tok-9'],
      [SERVICE, '', 'tok-9'],
    ])
    expect(w.get('.name').text()).toBe('张晓明')
    expect(w.get('.phone').text()).toBe('13800000000')
    expect(w.text()).toContain('椅云口腔科技有限公司')
  })

  it('should use the record even when its code is not 200, and stay empty on a reply without data', async () => {
    serve({ code: 500, msg: 'x', data: { name: '李医生', phone: 13900000000 } })
    let w = await open()
    expect([w.get('.name').text(), w.get('.phone').text()]).toEqual(['李医生', '13900000000'])
    w.unmount()
    api.server.resetHandlers()
    serve({ code: 200, msg: 'ok' })
    w = await open()
    expect(w.get('.name').text()).toBe('')
    expect(w.get('.phone').text()).toBe('')
    expect(document.body.textContent).not.toContain('提示信息')
  })

  it.each([
    ['我的钱包', RouteNames.wallet, undefined],
    ['邀请好友', RouteNames.points, '13800000000'],
    ['优惠券', RouteNames.coupons, undefined],
    ['资源发布', RouteNames.resourcePublishing, undefined],
    ['邀请门店', RouteNames.inviteStores, undefined],
    ['个人信息', RouteNames.editProfile, undefined],
    ['修改密码', RouteNames.changePassword, undefined],
    ['隐私政策', RouteNames.privacyPolicy, undefined],
    ['定向推送', RouteNames.pushSwitch, undefined],
    ['注销', RouteNames.logOut, undefined],
  ])('should open the route of "%s"', async (label, route, arg) => {
    serve()
    const push = vi.spyOn(navigator, 'push')
    const w = await open()
    await byText(w, label).trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0]).toEqual(arg === undefined ? [route] : [route, arg])
  })

  it('should let the tiles work before the record arrives, passing the empty phone', async () => {
    api.answer(DOCTOR, () => new Promise<Response>(() => undefined) as never)
    api.answer(SERVICE, { code: 200, data: [] })
    const push = vi.spyOn(navigator, 'push')
    const w = await open()
    expect(w.get('.name').text()).toBe('')
    await byText(w, '邀请好友').trigger('click')
    expect(push).toHaveBeenCalledWith(RouteNames.points, '')
  })

  it('should show the first customer-service entry in the card and close it with 关闭', async () => {
    serve(undefined, { code: 200, data: [ENTRY, { ...ENTRY, careName: '第二位' }] })
    const w = await open()
    await byText(w, '客服').trigger('click')
    await settle()
    const dialog = document.body.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('客服信息')
    expect(dialog.textContent).toContain('椅云客服 王小雅')
    expect(dialog.textContent).toContain('400-826-1180')
    // a tap on the number opens the dialler
    expect(dialog.querySelector('.care-tel a')?.getAttribute('href')).toBe('tel:4008261180')
    expect(dialog.textContent).not.toContain('第二位')
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe(ENTRY.careImg)
    ;(
      Array.from(dialog.querySelectorAll('button')).find((b) =>
        b.textContent?.includes('关闭'),
      ) as HTMLElement
    ).click()
    await settle()
    expect(dialog.style.display).toBe('none')
  })

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['an entry without picture', { code: 200, data: [{ careName: 'a', careTel: 'b' }] }],
    ['a transport failure', { code: 'x' }],
  ])('should show nothing on 客服 after %s', async (_case, reply) => {
    serve(undefined, reply)
    const w = await open()
    await byText(w, '客服').trigger('click')
    await settle()
    expect(document.body.textContent).not.toContain('客服信息')
  })

  it('should draw every tile and menu row with a packaged icon of its own', async () => {
    serve()
    const w = await open()
    const icons = w.findAll('.tile-icon, .menu-icon').map((icon) => icon.attributes('src') ?? '')
    expect(icons).toHaveLength(11)
    expect(icons.filter((src) => src === '')).toEqual([])
    expect(new Set(icons).size).toBe(icons.length)
  })
})
