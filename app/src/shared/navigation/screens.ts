import { defineAsyncComponent, type Component } from 'vue'
import { recoveringScreen } from './screenLoadRecovery'

/** Loads a screen on first use, so each screen is its own chunk. */
export type ScreenLoader = () => Promise<Component | { default: Component }>

/**
 * A route table: a route name with no entry has no screen yet, and opening it does nothing.
 * Screens take no props; one that needs data reads the route argument (`useRouteArg`).
 */
export interface RouteTable<Name extends string> {
  routes: Partial<Record<Name, ScreenLoader>>
}

const screens = new WeakMap<ScreenLoader, Component>()

/**
 * One async component per loader, so a screen keeps its identity across renders. Code that cannot
 * be fetched gives a stand-in that retries, and the next opening of the screen loads it afresh.
 */
export function asyncScreen(loader: ScreenLoader): Component {
  let screen = screens.get(loader)
  if (screen === undefined) {
    screen = defineAsyncComponent(() =>
      loader().catch(() => {
        screens.delete(loader)
        return recoveringScreen(loader)
      }),
    )
    screens.set(loader, screen)
  }
  return screen
}
