import { http, HttpResponse, type JsonBodyType } from 'msw'
import type { SetupServer } from 'msw/node'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { provideRouteArg } from '@/shared/navigation/useRouteArg'
import { afterEach, beforeEach } from 'vitest'
import { settle } from './apiServer'

// For the component tests of the points screens: a screen mounted as its navigator layer would, with its argument.
export async function mountScreen(screen: Component, arg?: unknown): Promise<VueWrapper> {
  const layer = defineComponent({
    setup() {
      provideRouteArg(arg)
      return () => h(screen)
    },
  })
  const wrapper = mount(layer, { attachTo: document.body })
  await settle()
  return wrapper
}

/** Every message the prompt bar shows, oldest first, emptying its queue. */
export function drainPrompts(current: { readonly value: string | null }, dismiss: () => void): string[] {
  const seen: string[] = []
  while (current.value !== null) {
    seen.push(current.value)
    dismiss()
  }
  return seen
}

/**
 * Vant's dialog is a singleton mounted into the body once, and the shared setup empties the body
 * after every test: this puts its nodes back before the next test. Call once per test file.
 */
export function keepDialogsBetweenTests(): void {
  let kept: Node[] = []
  beforeEach(() => document.body.append(...kept))
  afterEach(() => {
    kept = Array.from(document.body.childNodes)
  })
}

/** The dialog on screen, or undefined. */
export function visibleDialog(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find(
    (d) => d.style.display !== 'none',
  )
}

/** Presses a button of the dialog on screen by its text. */
export async function pressDialogButton(text: string): Promise<void> {
  const buttons = Array.from(visibleDialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])
  const button = buttons.find((b) => b.textContent?.trim() === text)
  if (button === undefined) throw new Error(`no dialog button "${text}"`)
  button.click()
  await settle()
}

/** A gate the test opens: replies held behind it wait for the test, never for the clock. */
export function replyGate(): { opened: Promise<void>; open: () => void } {
  let open: () => void = () => undefined
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

/** Answers `path` with `body` once `opened` has resolved, for what a screen shows before its replies arrive. */
export function answerAfter(
  server: SetupServer,
  path: string,
  body: JsonBodyType,
  opened: Promise<void>,
): void {
  server.use(
    http.post(`*${path}`, async () => {
      await opened
      return HttpResponse.json(body)
    }),
  )
}
