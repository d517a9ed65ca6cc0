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
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/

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

/** Keeps the rules of the used icons only and returns them with their code points by name. */
export function keepUsedRules(css: string, used: Set<string>): { css: string; glyphs: Map<string, string> } {
  const glyphs = new Map<string, string>()
  const trimmed = css.replace(RULE, (rule, name: string, code: string) => {
    if (!used.has(name)) return ''
    glyphs.set(name, String.fromCodePoint(parseInt(code, 16)))
    return rule
  })
  return { css: trimmed, glyphs }
}

/** A CSS `unicode-range` value listing the given characters. */
export function unicodeRange(chars: string): string {
  return [...chars].map((char) => `U+${(char.codePointAt(0) as number).toString(16)}`).join(',')
}

/**
 * Vant's icon CSS carries every icon's rule and the whole icon font (about 25 kB gzip) inline.
 * At build time keep only the icons named in the app or inside the Vant components it uses, and
 * a font subset to their glyphs; the remote fallbacks go too, as woff2 is read everywhere the app
 * runs. The subset is split by `unicode-range` in two faces of the one family: the glyphs named in
 * the `firstScreens` (files of the app) stay inline, the others go to a file of their own, which
 * the browser fetches only when asked (src/shared/ui/iconFont.ts) or when a glyph of it is to be
 * drawn.
 */
export function vantIconSubset(appSource: string, vantSource: string, firstScreens: string[]): Plugin {
  const vantWords = (texts: string[]): Set<string> =>
    quotedWords([
      ...texts,
      ...vantModules(vantSource, usedVantFolders(texts)).map((file) => readFileSync(file, 'utf8')),
    ])
  return {
    name: 'vant-icon-subset',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return undefined
      const app = sourceFiles(appSource, /\.(vue|ts)$/)
        .filter((file) => !file.endsWith('.test.ts'))
        .map((file) => readFileSync(file, 'utf8'))
      const { css, glyphs } = keepUsedRules(code, vantWords(app))
      const face = FONT_FACE.exec(css)
      const font = FONT_SRC.exec(css)
      if (face === null || font === null) throw new Error('vant-icon-subset: the icon font was not found')
      const whole = Buffer.from(font[1] as string, 'base64')
      // the icons those files name: the Vant parts they use draw none of their own there (Popup's
      // close icon and the like name theirs only as defaults of props the screens leave unset),
      // and one that did would still show, from the later face
      const firstWords = quotedWords(firstScreens.map((file) => readFileSync(file, 'utf8')))
      let first = ''
      let rest = ''
      for (const [name, glyph] of glyphs) {
        if (firstWords.has(name)) first += glyph
        else rest += glyph
      }
      const subset = (chars: string) => subsetFont(whole, chars, { targetFormat: 'woff2' })
      const inline = async (chars: string) =>
        `src:url(data:font/woff2;base64,${(await subset(chars)).toString('base64')}) format("woff2")`
      if (first === '' || rest === '')
        return { code: css.replace(FONT_SRC, await inline(first + rest)), map: null }
      // Vant's face with the first glyphs and no range: it stays the family's first available font,
      // whose metrics place every icon as the whole font did. The later face, with the other glyphs
      // and their range, is the one looked at first for those, and fetched when one is drawn.
      const file = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: await subset(rest) })
      const later = `src:url(__VITE_ASSET__${file}__) format("woff2");unicode-range:${unicodeRange(rest)}`
      const faces = face[0].replace(FONT_SRC, await inline(first)) + face[0].replace(FONT_SRC, later)
      return { code: css.replace(FONT_FACE, faces), map: null }
    },
  }
}
