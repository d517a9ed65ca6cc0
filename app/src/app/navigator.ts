import { createNavigator } from '@/shared/navigation/navigator'
import { RouteNames, type RouteName } from './routeNames'

/** The root navigator of the app; main.ts gives it the route table. */
export const navigator = createNavigator<RouteName>(RouteNames.splash)

export type RouteNavigator = typeof navigator
