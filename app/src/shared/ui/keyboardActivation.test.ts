import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKeyboardActivation } from './keyboardActivation'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let stop: () => void
let clicks: string[]

beforeEach(() => {
  clicks = []
  document.body.innerHTML = `
    <div id="cell" role="button" tabindex="0">门店</div>
    <span id="link" role="link" tabindex="0">《隐私政策》</span>
    <div id="off" role="button" tabindex="0" aria-disabled="true">已禁用</div>
    <div class="van-nav-bar__left"><i class="van-icon"></i></div>
    <div class="van-cell van-field"><input id="picker" readonly /><i class="van-cell__right-icon"></i></div>`
  for (const element of document.querySelectorAll<HTMLElement>('[id], .van-nav-bar__left')) {
    element.addEventListener('click', () => clicks.push(element.id || 'back'))
  }
  stop = installKeyboardActivation()
})
afterEach(() => stop())

function press(selector: string, key: string): void {
  const element = document.querySelector(selector) as HTMLElement
  element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
}

describe('keyboard activation', () => {
  it.each([
    ['#cell', 'Enter', ['cell']],
    ['#cell', ' ', ['cell']],
    ['#link', 'Enter', ['link']],
    ['#link', ' ', []],
    ['#off', 'Enter', []],
    ['#cell', 'a', []],
  ])('should answer %s on %j with the clicks %j', (selector, key, expected) => {
    press(selector, key)
    expect(clicks).toEqual(expected)
  })

  it('should make the title bar back arrow a named button that Enter presses', async () => {
    await settle()
    const arrow = document.querySelector('.van-nav-bar__left') as HTMLElement
    expect(arrow.getAttribute('role')).toBe('button')
    expect(arrow.getAttribute('aria-label')).toBe('返回')
    expect(arrow.tabIndex).toBe(0)
    press('.van-nav-bar__left', 'Enter')
    expect(clicks).toEqual(['back'])
  })

  it('should make a readonly field with an arrow a combobox that keeps focus and opens with Enter', async () => {
    await settle()
    const input = document.querySelector('#picker') as HTMLInputElement
    expect(input.getAttribute('role')).toBe('combobox')
    expect(input.getAttribute('aria-haspopup')).toBe('dialog')
    const blurOnFocus: string[] = []
    input.addEventListener('focus', () => blurOnFocus.push('field focus handler'))
    input.focus()
    expect(blurOnFocus).toEqual([])
    press('#picker', 'Enter')
    press('#picker', 'ArrowDown')
    expect(clicks).toEqual(['picker', 'picker'])
  })
})
