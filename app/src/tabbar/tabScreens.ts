import type { ScreenLoader } from '../routes'

/**
 * The screens of the four tabs, in bar order: home, orders, points mall, user page. A tab whose
 * screen is not written yet shows an empty body.
 */
export const tabScreens: readonly (ScreenLoader | undefined)[] = [undefined, undefined, undefined, undefined]
