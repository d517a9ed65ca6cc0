import { test as base, expect, type Page } from '@playwright/test'

export const DEMO_PHONE = process.env.DEMO_PHONE ?? '13800000000'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'yiyun123'
export const SMS_CODE = process.env.E2E_SMS_CODE ?? '246810'

/** Every journey fails on an uncaught error or unhandled rejection in the page. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})
export { expect }

/** Opens the app and skips the splash. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: /跳过/ }).click()
}

/** From a fresh install: accept the first-run terms. */
export async function acceptTerms(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByText('用户协议与隐私政策')).toBeHidden()
}

export async function loginWithPassword(
  page: Page,
  phone = DEMO_PHONE,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  const consent = page.getByRole('checkbox', { name: '同意协议' })
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Everything the browser keeps for this origin, as text, to look for secrets in. */
export async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string
      parts.push(`${key}=${localStorage.getItem(key)}`)
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i) as string
      parts.push(`${key}=${sessionStorage.getItem(key)}`)
    }
    parts.push(document.cookie)
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll()
          request.onsuccess = () => resolve(request.result)
          request.onerror = () => reject(request.error)
        })
        for (const value of values) {
          // a CryptoKey is opaque; anything else is dumped whole
          parts.push(
            value instanceof CryptoKey
              ? `CryptoKey(extractable=${value.extractable})`
              : JSON.stringify(value),
          )
        }
      }
      db.close()
    }
    return parts.join('\n')
  })
}
