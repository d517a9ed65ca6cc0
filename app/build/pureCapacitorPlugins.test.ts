// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { pureCapacitorPlugins } from './pureCapacitorPlugins'

const ENTRY = '\0entry'

function entry(code: string): Plugin {
  return {
    name: 'entry',
    resolveId: (id) => (id === 'entry' ? ENTRY : undefined),
    load: (id) => (id === ENTRY ? code : undefined),
  }
}

async function bundled(code: string): Promise<string> {
  const result = (await build({
    root: fileURLToPath(new URL('..', import.meta.url)),
    configFile: false,
    logLevel: 'silent',
    plugins: [entry(code), pureCapacitorPlugins()],
    build: { write: false, minify: false, rolldownOptions: { input: 'entry' } },
  })) as Rolldown.RolldownOutput
  return result.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n')
}

describe('pureCapacitorPlugins', () => {
  it('should drop the core plugins nothing imports and keep the plugins imported', async () => {
    const code = await bundled(
      "import { Preferences } from '@capacitor/preferences'\nconsole.log(Preferences.get({ key: 'k' }))",
    )
    expect(code).toContain('"Preferences"')
    expect(code).not.toContain('CapacitorHttp')
    expect(code).not.toContain('CapacitorCookies')
  })
})
