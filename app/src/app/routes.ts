// the first screen of every start is part of the entry file rather than a chunk of its own
import SplashScreen from '@/features/account/SplashScreen.vue'
import type { RouteTable, ScreenLoader } from '@/shared/navigation/screens'
import { RouteNames, type RouteName } from './routeNames'

// The splash always opens onto the login screen, whose loader is therefore here. The other
// screens' loaders, with the list of files each one needs, are a chunk of their own: none of them
// opens before a tap on the login screen, and the screen fetches the chunk once the user starts on it.
const afterSplash = () => import('./afterSplashRoutes').then((module) => module.afterSplashRoutes)

/** Resolves with `value` in a later task, letting the browser draw and handle input between. */
function inNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0))
}

// opened by the splash's tap: its code runs in one task and its first render in the next, so that
// neither holds the page for long
const loadLogin: ScreenLoader = () => import('@/features/account/LoginScreen.vue').then(inNextTask)

function loaderOf(name: RouteName): ScreenLoader {
  if (name === RouteNames.splash) return () => Promise.resolve(SplashScreen)
  if (name === RouteNames.login) return loadLogin
  return () => afterSplash().then((routes) => routes[name]())
}

/** The route table: the screen behind each route string. */
export const RouteConfig: RouteTable<RouteName> = {
  routes: Object.fromEntries(Object.values(RouteNames).map((name) => [name, loaderOf(name)])),
}

/**
 * Fetches the other screens' loaders before the first of them is opened; a failure is left to
 * that opening, which shows its own recovery.
 */
export function prefetchRouteTable(): void {
  afterSplash().catch(() => undefined)
}
