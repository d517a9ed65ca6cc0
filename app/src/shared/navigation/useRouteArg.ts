import { inject, provide, type InjectionKey } from 'vue'

// Boxed, so that a layer without an argument still shadows the argument of any layer around it.
interface RouteArgBox {
  readonly arg: unknown
}

const ROUTE_ARG: InjectionKey<RouteArgBox> = Symbol('route argument')

/** Called by the navigator's layer for its screen. */
export function provideRouteArg(arg: unknown): void {
  provide(ROUTE_ARG, Object.freeze({ arg }))
}

/**
 * The argument the opener passed when it pushed this screen: the very same object, or undefined
 * when none was passed. The type is the caller's promise; nothing checks it.
 */
export function useRouteArg<T>(): T | undefined {
  return inject(ROUTE_ARG, undefined)?.arg as T | undefined
}
