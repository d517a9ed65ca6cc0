import { afterEach, describe, expect, it, vi } from 'vitest'
import { dynamicTypeScale, followDynamicType, scaleOfBodySize } from './systemTextScale'

/** A WebKit, which keeps the system body style other engines drop, drawing it at `size.px`. */
function actAsWebKit(size: { px: number }): void {
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = create(tag)
    let font = ''
    const style = new Proxy(element.style, {
      get: (target, key) => {
        if (key === 'font') return font
        const value: unknown = Reflect.get(target, key)
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value
      },
      set: (target, key, value: string) => {
        if (key !== 'font') return Reflect.set(target, key, value)
        font = value
        return true
      },
    })
    Object.defineProperty(element, 'style', { value: style })
    return element
  })
  const real = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) =>
    (element as HTMLElement).style.font === '-apple-system-body'
      ? ({ fontSize: `${size.px}px` } as CSSStyleDeclaration)
      : real(element),
  )
}

const textScale = () => document.documentElement.style.getPropertyValue('--text-scale')

afterEach(() => {
  document.documentElement.style.removeProperty('--text-scale')
})

describe('scaleOfBodySize', () => {
  it.each([
    [17, 1],
    [14, 0.82],
    [23, 1.35],
    [34, 2],
    [53, 2],
    [0, 1],
    [Number.NaN, 1],
  ])('should turn a body text of %s px into the scale %s', (px, scale) => {
    expect(scaleOfBodySize(px)).toBe(scale)
  })
})

describe('dynamicTypeScale', () => {
  it('should be 1 in a browser without the system body style', () => {
    expect(dynamicTypeScale()).toBe(1)
  })

  it('should read the scale from the system body style and leave no probe behind', () => {
    actAsWebKit({ px: 25.5 })
    expect(dynamicTypeScale()).toBe(1.5)
    expect(document.body.children).toHaveLength(0)
  })
})

describe('followDynamicType', () => {
  it('should set the text scale at once and again when the app comes back to the front', () => {
    const size = { px: 25.5 }
    actAsWebKit(size)
    const stop = followDynamicType()
    expect(textScale()).toBe('1.5')

    size.px = 20.4
    document.dispatchEvent(new Event('visibilitychange'))
    expect(textScale()).toBe('1.2')

    stop()
    size.px = 34
    document.dispatchEvent(new Event('visibilitychange'))
    expect(textScale()).toBe('1.2')
  })
})
