// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { inlinePageIcon, svgAddress } from './inlinePageIcon'

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">\n' +
  '  <rect width="64" height="64" fill="url(#sky)" stroke="#0b4fb3"/><text>50%</text>\n</svg>\n'
const PAGE = '<link rel="icon" href="./favicon.svg" type="image/svg+xml" /><title>椅云</title>'

let publicDir = ''

afterEach(() => {
  if (publicDir !== '') rmSync(publicDir, { recursive: true, force: true })
  publicDir = ''
})

function built(files: Record<string, string>): string {
  publicDir = mkdtempSync(join(tmpdir(), 'page-icon-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(publicDir, name), text)
  const plugin = inlinePageIcon('favicon.svg')
  ;(plugin.configResolved as (config: { base: string; publicDir: string }) => void)({ base: './', publicDir })
  const hook = plugin.transformIndexHtml as { handler: (html: string) => string }
  return hook.handler(PAGE)
}

describe('svgAddress', () => {
  it.each([
    ['double quotes', ICON],
    ['single quotes', ICON.replace('<text>', "<text font-family='serif'>")],
  ])('should give back the picture with %s once decoded', (_case, svg) => {
    const address = svgAddress(svg)
    expect(address).toMatch(/^data:image\/svg\+xml,[^"#<>\n]+$/)
    const decoded = decodeURIComponent(address.slice('data:image/svg+xml,'.length))
    expect(decoded.replaceAll("'", '"')).toBe(
      svg
        .trim()
        .replace(/\s*\n\s*/g, ' ')
        .replaceAll("'", '"'),
    )
  })
})

describe('inlinePageIcon', () => {
  it('should write the icon into the page instead of naming its file', () => {
    const page = built({ 'favicon.svg': ICON })
    expect(page).not.toContain('./favicon.svg')
    expect(page).toContain(`href="${svgAddress(ICON)}"`)
    expect(page).toContain('<title>椅云</title>')
  })

  it('should leave a page alone when the build has no such icon', () => {
    expect(built({})).toBe(PAGE)
  })
})
