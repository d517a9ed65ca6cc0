import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

// the module keeps whether the first screen is up: each test takes a fresh copy
let firstScreen: typeof import('./firstScreen')

beforeEach(async () => {
  vi.resetModules()
  firstScreen = await import('./firstScreen')
})

afterEach(() => {
  document.head.innerHTML = ''
})

describe('afterFirstScreen', () => {
  it('should hold the tasks until the first screen is up and painted, then run each once in order', async () => {
    const ran: string[] = []
    firstScreen.afterFirstScreen(() => ran.push('a'))
    firstScreen.afterFirstScreen(() => ran.push('b'))
    firstScreen.firstScreenShown()
    expect(ran).toEqual([])
    await painted()
    expect(ran).toEqual(['a', 'b'])
    firstScreen.firstScreenShown()
    await painted()
    expect(ran).toEqual(['a', 'b'])
  })

  it('should run a task at once when the first screen is already up and painted', async () => {
    firstScreen.firstScreenShown()
    await painted()
    const task = vi.fn()
    firstScreen.afterFirstScreen(task)
    expect(task).toHaveBeenCalledOnce()
  })
})

describe('prefetchNextScreen', () => {
  it('should bring the template links into the head once', () => {
    document.head.innerHTML =
      '<template id="next-screen"><link rel="prefetch" href="./assets/a.js" crossorigin></template>'
    firstScreen.prefetchNextScreen()
    firstScreen.prefetchNextScreen()
    const links = [...document.head.querySelectorAll('link[rel="prefetch"]')]
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['./assets/a.js'])
    expect(document.getElementById('next-screen')).toBeNull()
  })

  it('should do nothing without the template', () => {
    expect(() => firstScreen.prefetchNextScreen()).not.toThrow()
    expect(document.head.querySelector('link')).toBeNull()
  })
})
