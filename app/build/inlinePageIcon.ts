import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** An SVG as a `data:` address for a double-quoted attribute, escaped rather than base64. */
export function svgAddress(svg: string): string {
  const text = svg.trim().replace(/\s*\n\s*/g, ' ')
  // the double quotes become single ones, unless the picture has those already
  if (text.includes("'")) return `data:image/svg+xml,${encodeURIComponent(text)}`
  const quoted = text.replaceAll('"', "'")
  return `data:image/svg+xml,${quoted.replace(/[%#<>]/g, (c) => encodeURIComponent(c))}`
}

/**
 * The page icon (`icon`, an SVG in public/) written into the page, which a browser would otherwise
 * fetch on its own and revalidate on every start. The file stays for whoever asks for it.
 */
export function inlinePageIcon(icon: string): Plugin {
  let link = ''
  let address = ''
  return {
    name: 'inline-page-icon',
    apply: 'build',
    configResolved(config) {
      link = `href="${config.base}${icon}"`
      // a page built without the icon (the benchmark's baseline) keeps whatever it names
      const file = join(config.publicDir, icon)
      address = existsSync(file) ? svgAddress(readFileSync(file, 'utf8')) : ''
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (address === '' ? html : html.replace(link, `href="${address}"`)),
    },
  }
}
