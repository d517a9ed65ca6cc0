import { afterEach, describe, expect, it, vi } from 'vitest'
import { PrefKeys, openPrefs } from './prefs'

const plugin = vi.hoisted(() => ({ loads: 0, kept: new Map<string, string>() }))

// the plugin as a native shell runs it, answering from its own store
vi.mock('@capacitor/preferences', () => {
  plugin.loads += 1
  return {
    Preferences: {
      get: async ({ key }: { key: string }) => ({ value: plugin.kept.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void plugin.kept.set(key, value),
      remove: async ({ key }: { key: string }) => void plugin.kept.delete(key),
    },
  }
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('prefs', () => {
  it('should keep the keys in the page’s own storage in a browser, never loading the plugin', async () => {
    localStorage.clear()
    const prefs = await openPrefs()
    await prefs.set(PrefKeys.isFirstRun, false)
    expect(await prefs.get(PrefKeys.isFirstRun)).toBe(false)
    expect(localStorage.getItem('CapacitorStorage.isFirstRun')).toBe('false')
    expect(plugin.loads).toBe(0)
  })

  it('should load the preferences plugin in a native shell with the first write or read, not when opened', async () => {
    localStorage.clear()
    vi.stubGlobal('androidBridge', {})
    const prefs = await openPrefs()
    expect(plugin.loads).toBe(0)
    await prefs.set(PrefKeys.isFirstRun, false)
    expect(plugin.loads).toBe(1)
    expect(plugin.kept.get('isFirstRun')).toBe('false')
    expect(await prefs.get(PrefKeys.isFirstRun)).toBe(false)
    expect(localStorage.length).toBe(0)
  })
})
