// Helpers of the accessibility journey: an axe run per screen state, and the steps that reach them.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect } from '../support/fixtures'

/** The top screen of the navigator. */
export const top = (page: Page) => page.locator('.nav-layer:not([inert])')

/** Closes the top screen with its back arrow and waits until it has gone. */
export async function back(page: Page): Promise<void> {
  const layers = page.locator('.nav-layer')
  const before = await layers.count()
  await top(page).getByRole('button', { name: '返回' }).last().click()
  await expect(layers).toHaveCount(before - 1)
}

/** Waits until the slide-in and Vant's popup transitions have ended, so axe sees final colours. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // spinners and loading bones run forever and are left out
        const busy = () =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            )
        const poll = () => (busy() ? requestAnimationFrame(poll) : resolve())
        requestAnimationFrame(poll)
      }),
  )
}

/** One line per serious or critical axe violation on the page as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await settle(page)
  const results = await new AxeBuilder({ page }).analyze()
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`,
      ),
    )
}

/** Checks the page in its current state; the journey goes on to the next one either way. */
export async function checkScreen(page: Page, state: string): Promise<void> {
  expect.soft(await seriousViolations(page), `axe on ${state}`).toEqual([])
}

/** What has focus now: its tag, accessible role attribute and text, for messages. */
export async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement
    if (element === null || element === document.body) return 'body'
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim()
  })
}

/** Whether focus is inside the element that `selector` finds (the topmost such element). */
export async function focusIsInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const all = document.querySelectorAll(wanted)
    const container = all[all.length - 1]
    return container !== undefined && container.contains(document.activeElement)
  }, selector)
}

/**
 * Whether a tap 20 px from the centre in each of the four directions still lands on the control:
 * its touch area is then at least 40 px across each way around the centre of a 44 px square.
 */
export async function touchAreaHolds(locator: Locator): Promise<boolean[]> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    return [
      [x - 20, y],
      [x + 20, y],
      [x, y - 20],
      [x, y + 20],
    ].map(([px, py]) => {
      const hit = document.elementFromPoint(px as number, py as number)
      return hit !== null && (hit === element || element.contains(hit))
    })
  })
}
