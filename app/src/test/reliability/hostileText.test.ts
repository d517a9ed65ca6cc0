// @vitest-environment jsdom
// jsdom parses HTML as a browser does; DOMPurify under happy-dom keeps scripts it would drop in the web view
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { collectFaults, mountScreen } from './harness'
import { HOSTILE_SHAPES, HOSTILE_TEXT, hostileRecord, IMG_ONERROR, JS_URL, liveScriptIn } from './hostile'
import { SCREENS, type ScreenCase } from './screens'

const api = useApiServer()
let wrapper: VueWrapper | undefined
let collector: ReturnType<typeof collectFaults>
const xss = globalThis as { __xss?: unknown }

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-h')
  navigator.reset(RouteNames.tabBar)
  collector = collectFaults()
  delete xss.__xss
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  collector.stop()
})

const screen = (name: string, load: () => Promise<{ default: Component }>, arg?: unknown): ScreenCase => ({
  name,
  load,
  arg,
})

/** Screens that show a record handed over by their opener. */
const ARG_SCREENS: readonly ScreenCase[] = [
  screen(
    'OfficeDetailScreen',
    () => import('@/features/stores/detail/StoreDetailScreen.vue'),
    hostileRecord(),
  ),
  screen(
    'QualificationScreen',
    () => import('@/features/stores/detail/StoreQualificationScreen.vue'),
    hostileRecord(),
  ),
  screen('ProductDetailScreen', () => import('@/features/points/CommodityDetailScreen.vue'), hostileRecord()),
  screen('ModifyCardScreen', () => import('@/features/wallet/ModifyCardScreen.vue'), hostileRecord()),
  screen('StudyWebViewScreen', () => import('@/features/content/CourseWebScreen.vue'), JS_URL),
]

/** Screens whose plain-text fields must show the hostile text literally. */
const LITERAL = new Set([
  'HomeScreen',
  'NoticeScreen',
  'AllStoresScreen',
  'FrequentStoresScreen',
  'PointsMallScreen',
  'PointsScreen',
  'CouponsScreen',
  'OfficeDetailScreen',
  'ProductDetailScreen',
  'BankCardsScreen',
  'UserScreen',
])
/** Screens that render server HTML: sanitized, the link's words kept. */
const HTML = new Set(['PrivacyPolicyScreen', 'ServiceAgreementScreen', 'ElectronicRegistrationScreen'])

async function showWith(target: ScreenCase, data: unknown): Promise<string> {
  api.answer('', () => ({ code: 200, msg: '', data }))
  wrapper = await mountScreen(target, collector.faults)
  await settle(12)
  const text = document.body.textContent ?? ''
  expect(liveScriptIn(document.body)).toEqual([])
  expect(collector.faults).toEqual([])
  expect(xss.__xss).toBeUndefined()
  wrapper.unmount()
  wrapper = undefined
  api.server.resetHandlers()
  return text
}

describe.each([...SCREENS, ...ARG_SCREENS])('$name fed hostile server text', (target) => {
  it('should run nothing, show plain texts literally and sanitize HTML', async () => {
    const texts: string[] = []
    for (const { data } of HOSTILE_SHAPES) texts.push(await showWith(target, data()))
    // store rows capitalize each word, so the literal text is compared without case
    const literal = HOSTILE_TEXT.toLowerCase()
    if (LITERAL.has(target.name))
      expect(texts.some((text) => text.toLowerCase().includes(literal))).toBe(true)
    if (HTML.has(target.name)) {
      expect(texts.some((text) => text.includes('点我'))).toBe(true)
      expect(texts.every((text) => !text.includes(IMG_ONERROR))).toBe(true)
    }
  })
})
