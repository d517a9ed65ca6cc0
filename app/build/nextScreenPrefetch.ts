import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

// the app looks it up by this id (src/shared/ui/firstScreen.ts)
const NEXT_SCREEN_TEMPLATE = 'next-screen'

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
}

// The browser fetches a font face when a glyph of it is drawn; the icon font's later face is split
// off to wait for that (build/vantIconSubset.ts)
const FONT = /\.(woff2?|ttf|otf)$/

/**
 * A chunk's file, the files of its static imports and their style sheets, and with `assets` their
 * pictures and fonts.
 */
function filesOf(
  chunk: OutputChunk,
  byName: Map<string, OutputChunk>,
  into: Set<string>,
  assets: boolean,
): void {
  if (into.has(chunk.fileName)) return
  into.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
  if (assets) for (const asset of chunk.viteMetadata?.importedAssets ?? []) into.add(asset)
  for (const name of chunk.imports) {
    const imported = byName.get(name)
    if (imported !== undefined) filesOf(imported, byName, into, assets)
  }
}

/**
 * The splash always opens onto the same screen and shows for seconds. This puts that screen's
 * files (the chunks holding a module whose id ends with one of `next`, with what they import,
 * their style sheets and pictures) as `<link rel="prefetch">` into an inert template of
 * index.html, less the files the page has loaded by then (the entry's, and the scripts and style
 * sheets of the `shown` modules) and less the fonts; the app brings the links to life once the
 * splash is up, so the files are fetched at idle priority into the cache.
 */
export function nextScreenPrefetch(next: string[], shown: string[]): Plugin {
  let base = './'
  return {
    name: 'next-screen-prefetch',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.bundle === undefined) return html
        const chunks = chunksOf(ctx.bundle)
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const of = (modules: string[]) => (chunk: OutputChunk) =>
          chunk.moduleIds.some((id) => modules.some((module) => id.endsWith(module)))
        const loaded = new Set<string>()
        // the entry draws the splash, with its pictures; a shown module's pictures wait for a screen
        for (const chunk of chunks.filter((chunk) => chunk.isEntry)) filesOf(chunk, byName, loaded, true)
        for (const chunk of chunks.filter(of(shown))) filesOf(chunk, byName, loaded, false)
        const wanted = new Set<string>()
        for (const chunk of chunks.filter(of(next))) filesOf(chunk, byName, wanted, true)
        const links: HtmlTagDescriptor[] = [...wanted]
          .filter((file) => !loaded.has(file) && !FONT.test(file))
          .map((file) => ({
            tag: 'link',
            // in CORS mode, as the imports and style sheets that will use them are fetched
            attrs: { rel: 'prefetch', href: base + file, crossorigin: true },
          }))
        if (links.length === 0) return html
        return {
          html,
          tags: [{ tag: 'template', attrs: { id: NEXT_SCREEN_TEMPLATE }, children: links, injectTo: 'head' }],
        }
      },
    },
  }
}
