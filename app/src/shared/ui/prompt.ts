import { readonly, ref, shallowRef, watch } from 'vue'

export const PROMPT_TITLE = '提示信息'
export const PROMPT_DURATION_MS = 3000

const current = ref<string | null>(null)
const currentTitle = ref(PROMPT_TITLE)
let timer: ReturnType<typeof setTimeout> | undefined

// The key of the screen on top, given by whoever renders the stack: the navigator imports the
// route table, whose screens import this file, so the navigator cannot be imported here.
const topScreenKey = shallowRef<(() => unknown) | undefined>(undefined)
let owner: unknown
// True until the step that raised the message has finished: a screen that shows its message and
// closes (or opens another) in one step hands the message to the screen it leaves on top.
let raisingStepRunning = false

function hide(): void {
  clearTimeout(timer)
  timer = undefined
  current.value = null
  currentTitle.value = PROMPT_TITLE
}

watch(
  () => topScreenKey.value?.(),
  (key) => {
    if (current.value === null) return
    if (raisingStepRunning) owner = key
    else if (key !== owner) hide()
  },
  { flush: 'sync' },
)

/**
 * Lets the stack's view say which screen is on top; a message belongs to that screen and goes
 * when the screen is covered or closed. Returns the function that ends this.
 */
export function followTopScreen(key: () => unknown): () => void {
  topScreenKey.value = key
  return () => {
    if (topScreenKey.value === key) topScreenKey.value = undefined
  }
}

/**
 * Shows a message bar titled "提示信息" (or `title`; empty for none) at the top for about 3 s,
 * never blocking; a new message replaces the one on screen.
 */
export function showPrompt(text: string, title: string = PROMPT_TITLE): void {
  clearTimeout(timer)
  current.value = String(text)
  currentTitle.value = title
  owner = topScreenKey.value?.()
  timer = setTimeout(hide, PROMPT_DURATION_MS)
  if (!raisingStepRunning) {
    raisingStepRunning = true
    // a promise's reaction rather than queueMicrotask, which fake clocks take over and hold
    void Promise.resolve().then(() => (raisingStepRunning = false))
  }
}

/** Closes the bar at once. */
export function dismissPrompt(): void {
  hide()
}

/** The message on screen, or null. */
export const currentPrompt = readonly(current)

/** The title of the message on screen. */
export const currentPromptTitle = readonly(currentTitle)

/** For tests: drop the message and its timer. */
export function resetPrompts(): void {
  hide()
  owner = undefined
}
