import type { Plugin } from 'vite'

const STYLE_SHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g
const APP_ROOT = '<div id="app">'

/**
 * The page as built, with the app's style sheets moved from its head to just before the app's
 * root: the page's own splash, styled inline, is painted without waiting for them, while the app's
 * scripts, which wait for every style sheet of the page, still never draw it unstyled.
 */
export function moveStyleSheetsBeforeAppRoot(html: string): string {
  const sheets = html.match(STYLE_SHEET) ?? []
  if (sheets.length === 0 || !html.includes(APP_ROOT)) return html
  const tags = sheets.map((sheet) => sheet.trim()).join('\n    ')
  return html.replace(STYLE_SHEET, '').replace(APP_ROOT, `${tags}\n    ${APP_ROOT}`)
}

export function stylesAfterStartupSplash(): Plugin {
  return {
    name: 'styles-after-startup-splash',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveStyleSheetsBeforeAppRoot },
  }
}
