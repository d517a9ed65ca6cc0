import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFile, fitWithin } from './imagePicker'

describe('fitWithin', () => {
  it.each([
    [1200, 900, { width: 600, height: 450 }],
    [900, 1800, { width: 300, height: 600 }],
    [600, 600, { width: 600, height: 600 }],
    [320, 200, { width: 320, height: 200 }],
    [6000, 10, { width: 600, height: 1 }],
  ])('should fit %i × %i into 600 × 600 as %o', (width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected)
  })
})

describe('chooseFile', () => {
  afterEach(() => vi.restoreAllMocks())

  function nextInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        resolve(this)
      })
    })
  }

  it('should open a hidden image input and resolve to the chosen file', async () => {
    const opened = nextInput()
    const chosen = chooseFile()
    const input = await opened
    expect(input.accept).toBe('image/*')
    expect(input.style.display).toBe('none')
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await chosen).toBe(file)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('should resolve to undefined when the chooser is dismissed', async () => {
    const opened = nextInput()
    const chosen = chooseFile()
    ;(await opened).dispatchEvent(new Event('cancel'))
    expect(await chosen).toBeUndefined()
  })
})
