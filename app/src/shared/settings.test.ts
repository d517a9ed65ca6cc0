import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshSettings() {
  vi.resetModules()
  return import('./settings')
}

describe('settings', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('should call the page’s own origin and take the default pictures from it when VITE_API_BASE is unset', async () => {
    vi.stubEnv('VITE_API_BASE', '')
    const { API_BASE, settings } = await freshSettings()
    expect(API_BASE).toBe(window.location.origin)
    expect(settings.defaultStoreThumb).toBe(`${window.location.origin}/h5/default.jpg`)
    expect(settings.defaultPayCodePicture).toBe(`${window.location.origin}/h5/paycode-default.png`)
  })

  it('should call the address VITE_API_BASE names, without its trailing slash', async () => {
    vi.stubEnv('VITE_API_BASE', 'http://192.168.1.20:8003/')
    const { API_BASE, settings } = await freshSettings()
    expect(API_BASE).toBe('http://192.168.1.20:8003')
    expect(settings.defaultStorePicture).toBe('http://192.168.1.20:8003/20230809003244_652.jpg')
  })
})
