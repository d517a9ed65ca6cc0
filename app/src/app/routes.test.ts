import { describe, expect, it, vi } from 'vitest'
import SplashScreen from '@/features/account/SplashScreen.vue'
import { RouteConfig } from './routes'
import { RouteNames } from './routeNames'

const tableLoads = vi.hoisted(() => ({ count: 0 }))

vi.mock('./afterSplashRoutes', async (importOriginal) => {
  tableLoads.count += 1
  return importOriginal()
})

describe('RouteConfig', () => {
  it('should show the splash without loading the other screens’ route table', async () => {
    expect(await RouteConfig.routes[RouteNames.splash]?.()).toBe(SplashScreen)
    expect(tableLoads.count).toBe(0)
  })

  it('should open the login screen without loading the other screens’ route table', async () => {
    const login = await RouteConfig.routes[RouteNames.login]?.()
    expect(login).toBe(await import('@/features/account/LoginScreen.vue'))
    expect(tableLoads.count).toBe(0)
  })

  it.each(
    Object.values(RouteNames).filter((name) => name !== RouteNames.splash && name !== RouteNames.login),
  )('should load the screen of %s through that table', async (name) => {
    const { afterSplashRoutes } = await import('./afterSplashRoutes')
    const loader = RouteConfig.routes[name]
    expect(loader).toBeTypeOf('function')
    const [viaTable, direct] = await Promise.all([loader?.(), afterSplashRoutes[name]()])
    expect(viaTable).toBe(direct)
    expect(tableLoads.count).toBe(1)
  })
})
