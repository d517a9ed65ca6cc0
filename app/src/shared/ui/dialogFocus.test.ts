import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installDialogFocus } from './dialogFocus'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let stop: () => void
let opener: HTMLButtonElement

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">打开</button><input id="behind" />'
  opener = document.querySelector('#opener') as HTMLButtonElement
  opener.focus()
  stop = installDialogFocus()
})
afterEach(() => stop())

/** A dialog as Vant draws one: titled, with two actions, named by its title text. */
function openDialog(title = '提示'): HTMLElement {
  const dialog = document.createElement('div')
  dialog.setAttribute('role', 'dialog')
  dialog.tabIndex = 0
  dialog.setAttribute('aria-labelledby', title)
  dialog.innerHTML = `<div class="van-dialog__header">${title}</div><button>取消</button><button>确认</button>`
  document.body.append(dialog)
  return dialog
}

function pressTab(shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

describe('dialog focus', () => {
  it('should name a dialog by its title element, mark it modal and move focus into it', async () => {
    const dialog = openDialog('用户协议与隐私政策')
    await settle()
    const title = dialog.querySelector('.van-dialog__header') as HTMLElement
    expect(title.id).not.toBe('')
    expect(dialog.getAttribute('aria-labelledby')).toBe(title.id)
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(dialog)
  })

  it.each([
    ['Tab on the last action', false, '确认', '取消'],
    ['Shift+Tab on the first action', true, '取消', '确认'],
  ])('should keep focus inside on %s', async (_case, shiftKey, from, to) => {
    const dialog = openDialog()
    await settle()
    const buttons = Array.from(dialog.querySelectorAll('button'))
    buttons.find((button) => button.textContent === from)?.focus()
    const event = pressTab(shiftKey)
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement?.textContent).toBe(to)
  })

  it('should bring focus back when it lands behind the dialog', async () => {
    openDialog()
    await settle()
    ;(document.querySelector('#behind') as HTMLInputElement).focus()
    expect(document.activeElement?.getAttribute('role')).toBe('dialog')
  })

  it.each([
    ['hidden', (dialog: HTMLElement) => (dialog.style.display = 'none')],
    ['removed', (dialog: HTMLElement) => dialog.remove()],
  ])('should give focus back to the opener once the dialog is %s', async (_case, close) => {
    const dialog = openDialog()
    await settle()
    ;(dialog.querySelector('button') as HTMLButtonElement).focus()
    close(dialog)
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
