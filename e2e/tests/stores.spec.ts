import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { acceptTerms, expect, loginWithPassword, openApp, test } from '../support/fixtures'

async function toHome(page: Page): Promise<void> {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await expect(page.getByText('人气门店')).toBeVisible()
}

// Playwright has no swipe gesture: the touches are dispatched on the element itself
async function swipe(target: Locator, direction: 'left' | 'down'): Promise<void> {
  await target.evaluate(async (element, down) => {
    const box = element.getBoundingClientRect()
    const y0 = down ? box.top + 20 : box.top + box.height / 2
    const x0 = box.left + box.width / 2
    const at = (d: number) =>
      new Touch({ identifier: 1, target: element, clientX: down ? x0 : d, clientY: down ? y0 + d : y0 })
    const fire = (type: string, x: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [at(x)],
          changedTouches: [at(x)],
        }),
      )
    const from = down ? 0 : box.left + box.width * 0.8
    const to = down ? 240 : box.left + box.width * 0.1
    fire('touchstart', from)
    for (let step = 1; step <= 8; step++) {
      await new Promise((resolve) => setTimeout(resolve, 16))
      fire('touchmove', from + ((to - from) * step) / 8)
    }
    fire('touchend', to)
  }, direction === 'down')
}

const rows = (page: Page) => page.locator('.nav-layer:not([inert]) .store-card')

test('searches a store by name, opens its detail, pages through its photos and its certificates', async ({
  page,
}) => {
  await toHome(page)
  await expect(rows(page)).toHaveCount(5)
  const search = page.getByRole('searchbox', { name: '搜索门店' })
  await search.fill('博雅')
  await search.press('Enter')
  await expect(rows(page)).toHaveCount(1)
  await rows(page).first().getByText('北京海淀博雅齿科').click()

  await expect(page.getByRole('heading', { name: '北京海淀博雅齿科' })).toBeVisible()
  await expect(page.getByText('口腔内科   口腔正畸科   儿童口腔科')).toBeVisible()
  await expect(page.getByRole('button', { name: '预约' })).toBeEnabled()
  await page.getByRole('button', { name: '门店环境照片2' }).click()
  await expect(page.getByText('2/3')).toBeVisible()
  await swipe(page.getByRole('img', { name: '门店环境照片2' }), 'left')
  await expect(page.getByText('3/3')).toBeVisible()
  await page.getByText('3/3').click()

  await page.getByRole('button', { name: '资质证明' }).click()
  await expect(page.getByText('门店资质证明')).toBeVisible()
  for (const title of ['营业执照', '放射诊疗许可证', '医疗机构执业许可证', '辐射安全许可证']) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
  }
})

test('closes a store detail with its back arrow, and browser back does not reopen it', async ({ page }) => {
  await toHome(page)
  await rows(page).first().click()
  const detail = page.getByRole('button', { name: '资质证明' })
  await expect(detail).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page.getByText('人气门店')).toBeVisible()
  await expect(detail).toBeHidden()
  await page.goBack()
  await expect(page.getByText('人气门店')).toBeVisible()
  await expect(detail).toBeHidden()
})

test('pages through all 12 stores by scrolling and ends with the closing text', async ({ page }) => {
  // a short screen, so that five rows overflow and the list can scroll
  await page.setViewportSize({ width: 412, height: 560 })
  await toHome(page)
  await page.getByRole('button', { name: '更多' }).click()
  const scroller = page.getByTestId('store-scroller')
  await expect(rows(page)).toHaveCount(5)
  await expect(page.getByRole('img', { name: '加载中' }).or(page.getByLabel('加载中'))).toBeVisible()
  await scroller.hover()
  await page.mouse.wheel(0, 2000)
  await expect(rows(page)).toHaveCount(10)
  await page.mouse.wheel(0, 2000)
  await expect(rows(page)).toHaveCount(12)
  await expect(page.getByText('我也是有底线的～～～')).toBeVisible()

  // pulling down at the top starts over with the first page of all stores
  await scroller.evaluate((element) => element.scrollTo(0, 0))
  await swipe(rows(page).first(), 'down')
  await expect(rows(page)).toHaveCount(5)
  await expect(page.getByText('我也是有底线的～～～')).toBeHidden()
})

test('chooses Beijing in the city picker and lists its three stores', async ({ page }) => {
  await toHome(page)
  await page.getByRole('button', { name: '更多' }).click()
  await expect(rows(page)).toHaveCount(5)
  await page.getByRole('button', { name: '选择城市' }).click()
  // the picker opens on the first province, 北京市
  await page.getByRole('button', { name: '确认' }).click()
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).first()).toContainText('北京')
  await expect(page.getByText('我也是有底线的～～～')).toBeVisible()
  await rows(page).first().click()
  await expect(page.getByRole('heading', { name: '北京朝阳微笑口腔诊所' })).toBeVisible()
  // the introduction opens and closes again
  await page.locator('.nav-layer:not([inert]) .van-text-ellipsis__action').click()
  await expect(page.getByText('步行 5 分钟可达')).toBeVisible()
  await page.locator('.nav-layer:not([inert]) .van-text-ellipsis__action').click()
  await expect(page.getByText('步行 5 分钟可达')).toBeHidden()
})

test('shows the notice badge once after the notice count changed', async ({ page }) => {
  await toHome(page)
  await expect(page.getByRole('button', { name: '通知，有新消息' })).toBeVisible()
  await page.getByText('我的').click()
  await page.getByText('首页').click()
  await expect(page.getByText('人气门店')).toBeVisible()
  await expect(page.getByRole('button', { name: '通知', exact: true })).toBeVisible()
  await page.getByRole('button', { name: '通知', exact: true }).click()
  await expect(page.getByText('椅位预约规则更新')).toBeVisible()
  await page.getByText('椅位预约规则更新').click()
  await expect(page.getByRole('dialog')).toContainText('门店确认后方可生效')
  await page.getByRole('button', { name: '确定' }).click()
})

test('sends feedback with two pictures and returns home with the server message', async ({ page }) => {
  const picture = readFileSync(
    fileURLToPath(new URL('../../server/assets/h5/paycode-default.png', import.meta.url)),
  )
  await toHome(page)
  await page.getByRole('button', { name: '意见' }).click()
  await expect(page.getByText('意见反馈')).toBeVisible()
  await page.getByLabel('软件（选填）：').fill('预约页面加载稍慢')
  await page.getByLabel('其他（选填）：').fill('希望增加夜间椅位')
  for (const name of ['a.png', 'b.png']) {
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
  }
  await expect(page.getByRole('img', { name: '照片2' })).toBeVisible()
  await page.getByRole('button', { name: '删除照片1' }).click()
  await expect(page.getByRole('img', { name: '照片2' })).toBeHidden()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: picture })
  await expect(page.getByRole('img', { name: '照片2' })).toBeVisible()

  const sent = page.waitForRequest((request) => request.url().includes('/custopinion/addCustOpinion'))
  await page.getByRole('button', { name: '提交' }).click()
  const fields = new URL((await sent).url()).searchParams
  expect(fields.get('softOpinion')).toBe('预约页面加载稍慢')
  expect(fields.get('imgOpinion')?.split(',')).toHaveLength(2)
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible()
  await expect(page.getByText('人气门店')).toBeVisible()
})
