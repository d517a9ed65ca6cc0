import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PromptBar from './PromptBar.vue'
import { dismissPrompt, resetPrompts, showPrompt } from './prompt'

afterEach(resetPrompts)

it('should stop a gone message from being read out while it still fades', async () => {
  // the real transition, so that the leaving bar stays in the page for its fade
  const bar = mount(PromptBar, { attachTo: document.body, global: { stubs: { transition: false } } })
  showPrompt('手机号或密码错误')
  await flushPromises()
  expect(bar.get('[role="status"]').attributes('aria-hidden')).toBeUndefined()
  dismissPrompt()
  await nextTick()
  const fading = [...document.body.querySelectorAll('[role="status"]')]
  expect(fading.map((status) => [status.textContent, status.getAttribute('aria-hidden')])).toEqual([
    ['提示信息手机号或密码错误', 'true'],
  ])
  bar.unmount()
})
