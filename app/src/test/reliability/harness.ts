import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { provideRouteArg } from '@/shared/navigation/useRouteArg'
import type { ScreenCase } from './screens'

/** Uncaught errors, unhandled rejections and Vue errors seen while a screen is open. */
export function collectFaults(): { faults: unknown[]; stop: () => void } {
  const faults: unknown[] = []
  const onRejection = (reason: unknown) => faults.push(reason)
  const onWindowError = (event: Event) => faults.push((event as ErrorEvent).error ?? event)
  const onWindowRejection = (event: Event) => faults.push((event as PromiseRejectionEvent).reason)
  process.on('unhandledRejection', onRejection)
  process.on('uncaughtException', onRejection)
  window.addEventListener('error', onWindowError)
  window.addEventListener('unhandledrejection', onWindowRejection)
  return {
    faults,
    stop() {
      process.off('unhandledRejection', onRejection)
      process.off('uncaughtException', onRejection)
      window.removeEventListener('error', onWindowError)
      window.removeEventListener('unhandledrejection', onWindowRejection)
    },
  }
}

/** Mounts a screen under its route argument; Vue errors go to `faults`. */
export async function mountScreen(screen: ScreenCase, faults: unknown[]): Promise<VueWrapper> {
  const { default: component } = await screen.load()
  const host = defineComponent({
    setup() {
      provideRouteArg(screen.arg)
      return () => h(component)
    },
  })
  return mount(host, {
    attachTo: document.body,
    global: { config: { errorHandler: (error) => void faults.push(error) } },
  })
}

/** The screen's markup without the per-mount ids Vant generates. */
export function shape(wrapper: VueWrapper): string {
  return wrapper
    .html()
    .replace(/van-[a-z-]*\d+[a-z0-9-]*/g, 'van-id')
    .replace(/\b(id|for|aria-[a-z]+)="[^"]*\d[^"]*"/g, '$1=""')
}
