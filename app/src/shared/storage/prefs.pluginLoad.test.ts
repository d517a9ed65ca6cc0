import { describe, expect, it, vi } from 'vitest'
import { PrefKeys, openPrefs } from './prefs'

const pluginLoads = vi.hoisted(() => ({ count: 0 }))

vi.mock('@capacitor/preferences', async (importOriginal) => {
  pluginLoads.count += 1
  return importOriginal()
})

describe('prefs', () => {
  it('should load the preferences plugin with the first write or read, not when imported or opened', async () => {
    localStorage.clear()
    const prefs = await openPrefs()
    expect(pluginLoads.count).toBe(0)
    await prefs.set(PrefKeys.isFirstRun, false)
    expect(pluginLoads.count).toBe(1)
    expect(await prefs.get(PrefKeys.isFirstRun)).toBe(false)
  })
})
