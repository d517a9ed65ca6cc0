import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { confirmBooking, confirmOkCancel, confirmYesNo, showClosingAlert } from './dialogs'

// Vant's dialog is a singleton mounted into the body once; the shared setup empties the body after
// every test, so its nodes are put back before the next one.
let kept: Node[] = []
beforeEach(() => {
  document.body.append(...kept)
})
afterEach(() => {
  kept = Array.from(document.body.childNodes)
})

async function shown(): Promise<{
  buttons: string[]
  colors: string[]
  press: (text: string) => Promise<void>
  title: string
}> {
  await nextTick()
  await flushPromises()
  const dialog = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find(
    (d) => d.style.display !== 'none',
  )
  if (dialog === undefined) throw new Error('no dialog on screen')
  const buttons = Array.from(dialog.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button'))
  return {
    title: dialog.querySelector('.van-dialog__header')?.textContent ?? '',
    buttons: buttons.map((button) => button.textContent?.trim() ?? ''),
    colors: buttons.map((button) => button.style.color),
    press: async (text) => {
      buttons.find((button) => button.textContent?.trim() === text)?.click()
      await flushPromises()
    },
  }
}

describe('confirmation dialogs', () => {
  it.each([
    ['否/是', confirmYesNo, ['否', '是'], '是', true],
    ['否/是', confirmYesNo, ['否', '是'], '否', false],
    ['取消/确认', confirmOkCancel, ['取消', '确认'], '确认', true],
    ['取消/确认', confirmOkCancel, ['取消', '确认'], '取消', false],
    ['取消/预约', confirmBooking, ['取消', '预约'], '预约', true],
    ['取消/预约', confirmBooking, ['取消', '预约'], '取消', false],
  ] as const)(
    'should show %s left to right and resolve %s to %s',
    async (_pair, ask, order, pressed, expected) => {
      const answer = ask({ title: '是否取消该订单？' })
      const dialog = await shown()
      expect(dialog.title).toBe('是否取消该订单？')
      expect(dialog.buttons).toEqual(order)
      // the refusing action is always the grey one on the left
      expect(dialog.colors).toEqual(['var(--van-text-color-2)', 'var(--van-primary-color)'])
      await dialog.press(pressed)
      await expect(answer).resolves.toBe(expected)
    },
  )

  it.each(['关闭', '确定'] as const)(
    'should show the one action %s and resolve once it is pressed',
    async (action) => {
      let closed = false
      const done = showClosingAlert({ title: '客服信息', message: '电话' }, action).then(
        () => (closed = true),
      )
      const dialog = await shown()
      expect(dialog.buttons).toEqual([action])
      expect(closed).toBe(false)
      await dialog.press(action)
      await done
      expect(closed).toBe(true)
    },
  )
})
