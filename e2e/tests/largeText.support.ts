// Helpers of the large-text journey: the phone's font size setting, and the faults it can cause.
import type { Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { settle } from './accessibility.support'

/**
 * Sets the text scale the way the native shell does on iOS (Android's web view zooms text
 * itself); the theme turns it into text-size-adjust, which the mobile engine applies to every font
 * size. Checks that text really is that much larger, so that the layout checks test something.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const probeSize = await page.evaluate((value) => {
    document.documentElement.style.setProperty('--text-scale', String(value))
    const probe = document.createElement('span')
    probe.style.fontSize = '10px'
    document.body.append(probe)
    const size = getComputedStyle(probe).fontSize
    probe.remove()
    return size
  }, scale)
  expect(probeSize, 'a 10 px text at the set scale').toBe(`${10 * scale}px`)
}

/**
 * Where the layout of the page as it is now fails large text: the page scrolls sideways, or a
 * text sticks out of a box that neither scrolls nor grows with it (clipped, or drawn over what
 * lies next to it). A one-line ellipsis and a line clamp are meant to shorten their own text
 * and pass. Only the top screen and the dialogs and popups on show are looked at.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const scroller = document.scrollingElement
    if (scroller !== null && scroller.scrollWidth > scroller.clientWidth + 1) {
      faults.push(`the page scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`)
    }
    const shown = (element: Element) => element.getClientRects().length > 0
    const roots = Array.from(
      document.querySelectorAll('.nav-layer:not([inert]), .van-popup, .van-dialog, [role="dialog"]'),
    ).filter(shown)
    const outermost = roots.filter((root) => !roots.some((other) => other !== root && other.contains(root)))

    const describe = (element: Element) => {
      const classes = Array.from(element.classList)
        .filter((name) => !name.startsWith('data-v'))
        .slice(0, 2)
      return [element.tagName.toLowerCase(), ...classes].join('.')
    }
    const scrolls = (value: string) => value === 'auto' || value === 'scroll'
    const clips = (value: string) => value === 'hidden' || value === 'clip'

    for (const root of outermost) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim()
        const holder = node.parentElement
        if (text === '' || holder === null || !shown(holder)) continue
        const holderStyle = getComputedStyle(holder)
        if (holderStyle.visibility === 'hidden' || holderStyle.clipPath !== 'none') continue
        // the union of its characters' boxes: blanks are left out, as a blank at the end of a
        // wrapped line may hang past its box without harm
        let left = Infinity
        let right = -Infinity
        let top = Infinity
        let bottom = -Infinity
        const range = document.createRange()
        const content = node.textContent ?? ''
        for (let index = 0; index < content.length; index++) {
          if (/\s/.test(content[index] as string)) continue
          range.setStart(node, index)
          range.setEnd(node, index + 1)
          const glyph = range.getBoundingClientRect()
          if (glyph.width === 0 && glyph.height === 0) continue
          left = Math.min(left, glyph.left)
          right = Math.max(right, glyph.right)
          top = Math.min(top, glyph.top)
          bottom = Math.max(bottom, glyph.bottom)
        }
        if (left === Infinity) continue
        // glyphs may reach a little above and below a tight line height (line-height: 1) by design
        const slackY = Math.max(1, parseFloat(holderStyle.fontSize) / 4)
        // from here on: the part of the text still on show once the boxes that clip it have cut it
        let checkX = true
        let checkY = true
        // a box taken out of the flow (a badge, a close cross) may stand out of its parent by design
        let outOfFlow = false
        let firstBlock = true
        for (let element: Element | null = holder; element !== null; element = element.parentElement) {
          const style = getComputedStyle(element)
          if (style.display !== 'inline' && style.display !== 'contents') {
            const edge = element.getBoundingClientRect()
            const clipX = clips(style.overflowX)
            const clipY = clips(style.overflowY)
            // what scrolls can be read by scrolling
            const scrollX = scrolls(style.overflowX)
            const scrollY = scrolls(style.overflowY)
            // the block the text runs in may shorten it on purpose: a one-line ellipsis, a line clamp
            const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre'
            const shortenedX = firstBlock && style.textOverflow === 'ellipsis' && oneLine
            const shortenedY = firstBlock && style.webkitLineClamp !== 'none'
            firstBlock = false
            const outX = checkX && !scrollX && (left < edge.left - 1 || right > edge.right + 1)
            const outY = checkY && !scrollY && (top < edge.top - slackY || bottom > edge.bottom + slackY)
            const cut = (outX && clipX && !shortenedX) || (outY && clipY && !shortenedY)
            const spills = !outOfFlow && ((outX && !clipX) || (outY && !clipY))
            if (cut || spills) {
              faults.push(
                `"${text.slice(0, 24)}" ${cut ? 'is cut off by' : 'sticks out of'} ${describe(element)}`,
              )
              break
            }
            if (clipX || scrollX) {
              left = Math.max(left, edge.left)
              right = Math.min(right, edge.right)
            }
            if (clipY || scrollY) {
              top = Math.max(top, edge.top)
              bottom = Math.min(bottom, edge.bottom)
            }
            if (scrollX) checkX = false
            if (scrollY) checkY = false
          }
          if (style.position === 'absolute' || style.position === 'fixed') outOfFlow = true
          if (element === root || (!checkX && !checkY)) break
        }
      }
    }
    return faults
  })
}

/** Once the screen has slid in: saves a screenshot of it and checks its layout, going on either way. */
export async function checkLayout(page: Page, state: string): Promise<void> {
  await settle(page)
  await page.screenshot({ path: test.info().outputPath(`large-text-${state.replaceAll(' ', '-')}.png`) })
  expect.soft(await layoutFaults(page), `large text on ${state}`).toEqual([])
}
