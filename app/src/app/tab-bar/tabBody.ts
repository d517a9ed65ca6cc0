import { inject, provide, type InjectionKey } from 'vue'

const IN_TAB_BAR: InjectionKey<true> = Symbol('shown as a tab')

/** Called by the tab bar: the screens it shows as tabs learn that they are not pushed screens. */
export function provideTabBody(): void {
  provide(IN_TAB_BAR, true)
}

/**
 * Whether this screen is shown as a tab of the tab bar rather than pushed on the navigator. A
 * pushed screen is its own navigator layer, outside the tab bar, so it never sees the mark.
 */
export function useIsTabBody(): boolean {
  return inject(IN_TAB_BAR, false)
}
