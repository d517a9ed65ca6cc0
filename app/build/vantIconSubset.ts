import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

// subset-font ships no types; this is the one call used
type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>
const subsetFont = createRequire(import.meta.url)('subset-font') as SubsetFont

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_SRC = /src:url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)[^;}]*/

function sourceFiles(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) return sourceFiles(path, pattern)
    return pattern.test(entry) ? [path] : []
  })
}

const kebab = (name: string): string =>
  name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase())

/** The Vant component folders the app names: `<van-x>` tags, `<PascalCase>` tags and imports. */
export function usedVantFolders(texts: string[]): Set<string> {
  const names = new Set<string>()
  for (const text of texts) {
    for (const match of text.matchAll(/<van-([a-z-]+)/g)) names.add(match[1] as string)
    for (const match of text.matchAll(/<([A-Z][A-Za-z]+)/g)) names.add(kebab(match[1] as string))
    for (const match of text.matchAll(/import \{([^}]*)\} from 'vant'/g))
      for (const part of (match[1] as string).split(','))
        if (!/^\s*type\s/.test(part)) names.add(kebab(part.trim().replace(/^(show|close)(?=[A-Z])/, '')))
  }
  return names
}

/** The Vant modules behind the given folders, following their relative imports. */
function vantModules(vantSource: string, folders: Set<string>): string[] {
  const seen = new Set<string>()
  const queue = [...folders]
    .map((folder) => join(vantSource, folder, 'index.mjs'))
    .filter((file) => existsSync(file))
  while (queue.length > 0) {
    const file = queue.pop() as string
    if (seen.has(file)) continue
    seen.add(file)
    for (const match of readFileSync(file, 'utf8').matchAll(/from "(\.{1,2}\/[^"]+\.mjs)"/g))
      queue.push(resolve(dirname(file), match[1] as string))
  }
  return [...seen]
}

/** Every quoted literal in the given files: icon names are always written out whole. */
export function quotedWords(texts: string[]): Set<string> {
  const words = new Set<string>()
  for (const text of texts)
    for (const match of text.matchAll(/["']([a-z0-9-]+)["']/g)) words.add(match[1] as string)
  return words
}

/** Keeps the rules of the used icons only and returns them with their code points. */
export function keepUsedRules(css: string, used: Set<string>): { css: string; glyphs: string } {
  let glyphs = ''
  const trimmed = css.replace(RULE, (rule, name: string, code: string) => {
    if (!used.has(name)) return ''
    glyphs += String.fromCodePoint(parseInt(code, 16))
    return rule
  })
  return { css: trimmed, glyphs }
}

/**
 * Vant's icon CSS carries every icon's rule and the whole icon font (about 25 kB gzip) inline.
 * At build time keep only the icons named in the app or inside the Vant components it uses, and a font
 * subset to their glyphs; the remote fallbacks go too, as woff2 is read everywhere the app runs.
 */
export function vantIconSubset(appSource: string, vantSource: string): Plugin {
  return {
    name: 'vant-icon-subset',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return undefined
      const app = sourceFiles(appSource, /\.(vue|ts)$/)
        .filter((file) => !file.endsWith('.test.ts'))
        .map((file) => readFileSync(file, 'utf8'))
      const vant = vantModules(vantSource, usedVantFolders(app)).map((file) => readFileSync(file, 'utf8'))
      const { css, glyphs } = keepUsedRules(code, quotedWords([...app, ...vant]))
      const font = FONT_SRC.exec(css)
      if (font === null) throw new Error('vant-icon-subset: the icon font was not found')
      const subset = await subsetFont(Buffer.from(font[1] as string, 'base64'), glyphs, {
        targetFormat: 'woff2',
      })
      const src = `src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")`
      return { code: css.replace(FONT_SRC, src), map: null }
    },
  }
}
