import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'

const skipButton = (page: Page) => page.getByRole('button', { name: /跳过/ })
const startupSplash = (page: Page) => page.locator('#startup-splash')

/** Where the splash's picture (the page's, or once it is gone the app's) and skip button are and how they look. */
async function splashLook(page: Page) {
  const picture =
    (await startupSplash(page).count()) > 0 ? startupSplash(page).locator('img') : page.locator('#app img')
  const style = (locator: Locator, properties: string[]) =>
    locator.evaluate(
      (element, names) => names.map((name) => getComputedStyle(element).getPropertyValue(name)),
      properties,
    )
  return {
    label: await skipButton(page).textContent(),
    skip: await skipButton(page).boundingBox(),
    skipStyle: await style(skipButton(page), [
      'font-family',
      'font-size',
      'line-height',
      'color',
      'background-color',
      'border-radius',
    ]),
    picture: await picture.boundingBox(),
    pictureStyle: await style(picture, ['object-fit']),
    file: await picture.evaluate((image) => (image as HTMLImageElement).currentSrc),
  }
}

test('draws the splash before any script has run, in the place and look the app then gives it', async ({
  page,
}) => {
  let releaseEntry = (): void => {}
  const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await entryHeld
    await route.continue()
  })
  const pictureRequests: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictureRequests.push(request.url())
  })
  await page.clock.install()

  await page.goto('/', { waitUntil: 'commit' })
  await expect(skipButton(page)).toHaveText('5 跳过')
  // nothing could act on a tap yet
  await expect(skipButton(page)).toBeDisabled()
  await expect
    .poll(() =>
      startupSplash(page)
        .locator('img')
        .evaluate((image) => (image as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0)
  const shell = await splashLook(page)
  // the countdown, which starts once the app's splash is up, stays at its first number
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000)

  releaseEntry()
  await expect(skipButton(page)).toBeEnabled()
  // the page's splash stays over the app's until that one has been painted, then goes
  await expect(startupSplash(page)).toHaveAttribute('aria-hidden', 'true')
  await page.clock.runFor(500)
  await expect(startupSplash(page)).toHaveCount(0)
  expect(await splashLook(page)).toEqual(shell)
  // the page's picture is the app's: one file, fetched once
  expect(pictureRequests.filter((address) => address === shell.file)).toHaveLength(1)
})
