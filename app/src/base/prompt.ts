import { readonly, ref } from 'vue'

export const PROMPT_TITLE = '提示信息'
export const PROMPT_DURATION_MS = 3000

const current = ref<string | null>(null)
const currentTitle = ref(PROMPT_TITLE)
const queue: { text: string; title: string }[] = []
let timer: ReturnType<typeof setTimeout> | undefined

function showNext(): void {
  const next = queue.shift()
  current.value = next?.text ?? null
  currentTitle.value = next?.title ?? PROMPT_TITLE
  timer = next === undefined ? undefined : setTimeout(showNext, PROMPT_DURATION_MS)
}

/**
 * Shows a message bar titled "提示信息" (or `title`; empty for none) at the top; messages queue,
 * each for about 3 s, never blocking.
 */
export function showPrompt(text: string, title: string = PROMPT_TITLE): void {
  queue.push({ text: String(text), title })
  if (timer === undefined) showNext()
}

/** Closes the bar at once and moves to the next queued message. */
export function dismissPrompt(): void {
  clearTimeout(timer)
  showNext()
}

/** The message on screen, or null. */
export const currentPrompt = readonly(current)

/** The title of the message on screen. */
export const currentPromptTitle = readonly(currentTitle)

/** For tests: drop every message and timer. */
export function resetPrompts(): void {
  clearTimeout(timer)
  timer = undefined
  queue.length = 0
  current.value = null
  currentTitle.value = PROMPT_TITLE
}
