// the first screen of every start is part of the entry file rather than a chunk of its own
import SplashScreen from '@/features/account/SplashScreen.vue'
import type { RouteTable, ScreenLoader } from '@/shared/navigation/screens'
import { RouteNames, type RouteName } from './routeNames'

// The other screens' loaders, with the list of files each one needs, are a chunk of their own that
// the splash prefetches with the login screen's files, instead of a part of the entry it carries.
const afterSplash = () => import('./afterSplashRoutes').then((module) => module.afterSplashRoutes)

function loaderOf(name: RouteName): ScreenLoader {
  if (name === RouteNames.splash) return () => Promise.resolve(SplashScreen)
  return () => afterSplash().then((routes) => routes[name]())
}

/** The route table: the screen behind each route string. */
export const RouteConfig: RouteTable<RouteName> = {
  routes: Object.fromEntries(Object.values(RouteNames).map((name) => [name, loaderOf(name)])),
}
