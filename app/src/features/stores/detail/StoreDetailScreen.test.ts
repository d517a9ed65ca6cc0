import { Capacitor } from '@capacitor/core'
import type { StoreRecord } from '@yiyun/contract'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { settings } from '@/shared/settings'
import { provideRouteArg } from '@/shared/navigation/useRouteArg'
import { settle } from '@/test/apiServer'
import { RouteNames } from '@/app/routeNames'
import StorePhotoViewer from './StorePhotoViewer.vue'
import StoreDetailScreen from './StoreDetailScreen.vue'
import StoreQualificationScreen from './StoreQualificationScreen.vue'

let wrapper: VueWrapper | undefined

async function show(screen: Component, arg: unknown): Promise<VueWrapper> {
  const host = defineComponent({
    setup() {
      provideRouteArg(arg)
      return () => h(screen)
    },
  })
  wrapper = mount(host, { attachTo: document.body })
  await settle()
  return wrapper
}

const store = (fields: Partial<StoreRecord> = {}): StoreRecord => ({
  id: 5,
  name: '静安悦齿',
  address: '南京西路 1266 号',
  stroeState: 'open',
  headPortrait: 'http://img/front.jpg',
  environment: 'http://img/1.jpg,http://img/2.jpg,http://img/3.jpg',
  department: 'kqnk,zz,etkqk',
  introduce: '综合口腔门诊',
  businessLicense: 'http://img/l.jpg',
  fsaqxkz: 'http://img/f.jpg',
  yljgzyxkz: 'http://img/y.jpg',
  fszlxkz: 'http://img/z.jpg',
  ...fields,
})
const value = (w: VueWrapper, label: string) =>
  w
    .findAll('.row')
    .find((r) => r.get('.label').text() === label)
    ?.find('.value').element.textContent

beforeEach(() => navigator.reset(RouteNames.storeDetail))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('StoreDetailScreen', () => {
  it('should show the rows, departments from their codes, "null" for an absent field and "无" without an introduction', async () => {
    const w = await show(
      StoreDetailScreen,
      store({ introduce: undefined, dental: 6, businessBegday: '2023-01-01', businessEndday: '2026-12-31' }),
    )
    expect(value(w, '科室：')).toBe('口腔内科   儿童口腔科   ')
    expect(value(w, '停车位：')).toBe('null')
    expect(value(w, '出租椅位：')).toBe('6')
    // a range wraps after "至" only: each side is kept whole
    const hours = w.findAll('.row').find((r) => r.get('.label').text() === '门诊营业：')
    expect(hours?.findAll('.unbroken').map((part) => part.text())).toEqual(['2023-01-01至', '2026-12-31'])
    expect(w.get('.introduce').text()).toContain('无')
    expect(w.get('.bottom button').text()).toBe('预约')
  })

  it('should show the default store picture in the header and a disabled "休息中" for a resting store', async () => {
    const w = await show(StoreDetailScreen, store({ headPortrait: '', stroeState: 'rest' }))
    expect(w.get('.header img').attributes('src')).toBe(settings.defaultStorePicture)
    const bottom = w.get('.bottom button')
    expect([bottom.text(), bottom.attributes('disabled')]).toEqual(['休息中', ''])
    await w.get('.link').trigger('click')
    expect(navigator.current().name).toBe(RouteNames.storeQualification)
  })

  it('should let the phone of the person in charge be dialled, and no row without a number', async () => {
    const w = await show(StoreDetailScreen, store({ chargerTel: '0755-8321 8899', charger: '王主任' }))
    const links = w.findAll('.row a.value').map((a) => [a.text(), a.attributes('href')])
    expect(links).toEqual([['0755-8321 8899', 'tel:075583218899']])
    wrapper?.unmount()
    const without = await show(StoreDetailScreen, store())
    expect(value(without, '负责人电话：')).toBe('null')
    expect(without.findAll('.row a.value')).toHaveLength(0)
  })

  it.each([
    ['web', 'https://uri.amap.com/search?keyword=', '_blank'],
    ['android', 'geo:0,0?q=', undefined],
    ['ios', 'maps://?q=', undefined],
  ])('should open the address in a map on %s', async (platform, start, target) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    const w = await show(StoreDetailScreen, store({ address: '南京西路 1266 号#3' }))
    const address = w.get('a.address')
    expect(address.attributes('href')).toBe(`${start}${encodeURIComponent('南京西路 1266 号#3')}`)
    expect(address.attributes('target')).toBe(target)
    expect(address.text()).toBe('南京西路 1266 号#3 >')
  })

  it('should open the viewer on the tapped photo with the whole photo list', async () => {
    const w = await show(StoreDetailScreen, store())
    await w.findAll('.photo')[1]?.trigger('click')
    expect(navigator.current()).toMatchObject({
      name: RouteNames.storePhotos,
      arg: { imageUrl: 'http://img/2.jpg', initialPage: 2, listData: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    })
  })

  it('should close the detail from the back control, returning to the screen beneath', async () => {
    navigator.reset(RouteNames.tabBar)
    navigator.push(RouteNames.storeDetail)
    const w = await show(StoreDetailScreen, store())
    await w.get('button[aria-label="返回首页"]').trigger('click')
    expect(navigator.stack.value.map((e) => e.name)).toEqual([RouteNames.tabBar])
  })
})

describe('StorePhotoViewer and StoreQualificationScreen', () => {
  it('should count the photo on screen and close on a tap', async () => {
    navigator.reset(RouteNames.storeDetail)
    navigator.push(RouteNames.storePhotos)
    const listData = [1, 2, 3].map((id) => ({ id, imageUrl: `http://img/${id}.jpg` }))
    const w = await show(StorePhotoViewer, { imageUrl: 'http://img/2.jpg', initialPage: 2, listData })
    expect(w.get('.counter').text()).toBe('2/3')
    w.getComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await settle()
    expect(w.get('.counter').text()).toBe('3/3')
    await w.get('.hero').trigger('click')
    expect(navigator.current().name).toBe(RouteNames.storeDetail)
  })

  it('should show the four certificates in order', async () => {
    const w = await show(StoreQualificationScreen, store())
    expect(w.findAll('.title').map((t) => t.text())).toEqual([
      '营业执照',
      '放射诊疗许可证',
      '医疗机构执业许可证',
      '辐射安全许可证',
    ])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'http://img/l.jpg',
      'http://img/f.jpg',
      'http://img/y.jpg',
      'http://img/z.jpg',
    ])
  })
})
