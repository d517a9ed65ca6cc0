// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, IndexHtmlTransformResult, Rolldown } from 'vite'
import { nextScreenPrefetch } from './nextScreenPrefetch'

interface Made {
  modules: string[]
  imports?: string[]
  css?: string[]
  assets?: string[]
  isEntry?: boolean
}

/** A bundle of chunks as the plugin reads them: their modules, imports, style sheets and assets. */
function bundleOf(chunks: Record<string, Made>): Rolldown.OutputBundle {
  const entries = Object.entries(chunks).map(([fileName, made]) => [
    fileName,
    {
      type: 'chunk',
      fileName,
      isEntry: made.isEntry ?? false,
      moduleIds: made.modules,
      imports: made.imports ?? [],
      viteMetadata: { importedCss: new Set(made.css ?? []), importedAssets: new Set(made.assets ?? []) },
    },
  ])
  return Object.fromEntries(entries) as unknown as Rolldown.OutputBundle
}

function prefetched(next: string[], shown: string[], bundle: Rolldown.OutputBundle): string[] {
  const plugin = nextScreenPrefetch(next, shown)
  ;(plugin.configResolved as (config: { base: string }) => void)({ base: './' })
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => IndexHtmlTransformResult
  }
  const result = hook.handler('<html></html>', { bundle } as IndexHtmlTransformContext)
  if (typeof result === 'string') return []
  const [template] = (result as { tags: { children: { attrs: { href: string } }[] }[] }).tags
  return (template?.children ?? []).map((link) => link.attrs.href)
}

const BUNDLE = bundleOf({
  'assets/index-a.js': {
    isEntry: true,
    modules: ['/app/index.html', '/app/src/app/main.ts'],
    css: ['assets/index-a.css'],
    assets: ['assets/splash-a.png'],
  },
  'assets/login-b.js': {
    modules: ['/app/src/app/backButton.ts', '/app/src/features/account/LoginScreen.vue'],
    imports: ['assets/index-a.js', 'assets/vant-c.js'],
    css: ['assets/login-b.css'],
    assets: ['assets/background-b.png', 'assets/vant-icon-b.woff2'],
  },
  'assets/vant-c.js': { modules: ['/node_modules/vant/es/button/Button.mjs'], css: ['assets/vant-c.css'] },
  'assets/home-d.js': { modules: ['/app/src/features/stores/HomeScreen.vue'], assets: ['assets/d.png'] },
})

describe('nextScreenPrefetch', () => {
  it("should prefetch the next screen's files that the page has not loaded, found by the modules in a chunk", () => {
    expect(prefetched(['/src/features/account/LoginScreen.vue'], [], BUNDLE)).toEqual([
      './assets/login-b.js',
      './assets/login-b.css',
      './assets/background-b.png',
      './assets/vant-c.js',
      './assets/vant-c.css',
    ])
  })

  it('should leave out the scripts and style sheets a shown module loaded, but not its pictures, and never a font', () => {
    expect(prefetched(['/src/features/account/LoginScreen.vue'], ['/src/app/backButton.ts'], BUNDLE)).toEqual(
      ['./assets/background-b.png'],
    )
  })
})
