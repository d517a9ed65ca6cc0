import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

// the app looks it up by this id (src/shared/ui/firstScreen.ts)
const NEXT_SCREEN_TEMPLATE = 'next-screen'

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
}

/** A chunk's file, the files of its static imports, and their style sheets, pictures and fonts. */
function filesOf(chunk: OutputChunk, byName: Map<string, OutputChunk>, into: Set<string>): void {
  if (into.has(chunk.fileName)) return
  into.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
  for (const asset of chunk.viteMetadata?.importedAssets ?? []) into.add(asset)
  for (const name of chunk.imports) {
    const imported = byName.get(name)
    if (imported !== undefined) filesOf(imported, byName, into)
  }
}

/**
 * The splash always opens onto the same screen and shows for seconds. This puts that screen's
 * files (the chunks whose module ends with one of `next`, with what they import) as
 * `<link rel="prefetch">` into an inert template of index.html, less the files the page has loaded
 * by then (the entry's, and those of the `shown` modules); the app brings the links to life once the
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
          modules.some((module) => chunk.facadeModuleId?.endsWith(module))
        const loaded = new Set<string>()
        for (const chunk of chunks.filter((chunk) => chunk.isEntry || of(shown)(chunk)))
          filesOf(chunk, byName, loaded)
        const wanted = new Set<string>()
        for (const chunk of chunks.filter(of(next))) filesOf(chunk, byName, wanted)
        const links: HtmlTagDescriptor[] = [...wanted]
          .filter((file) => !loaded.has(file))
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
