import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StorePicture from './StorePicture.vue'

function mountPicture() {
  const wrapper = mount(StorePicture, { props: { src: 'http://img/1.jpg', alt: '一号店' } })
  const state = () => wrapper.get('.store-picture').attributes('data-state')
  const image = () => wrapper.get('img')
  return { wrapper, state, image }
}

describe('StorePicture', () => {
  it('should show the picture under its name with a loading placeholder until it arrives', () => {
    const { state, image } = mountPicture()
    expect(image().attributes()).toMatchObject({ src: 'http://img/1.jpg', alt: '一号店' })
    expect(state()).toBe('loading')
  })

  it.each([
    ['load', 'loaded'],
    ['error', 'failed'],
  ])('should settle on %s by its state alone, adding or removing no element', async (event, settled) => {
    const { wrapper, state, image } = mountPicture()
    const changes: MutationRecord[] = []
    const observer = new MutationObserver((records) => changes.push(...records))
    observer.observe(wrapper.element, { subtree: true, childList: true })
    await image().trigger(event)
    changes.push(...observer.takeRecords())
    observer.disconnect()
    expect(state()).toBe(settled)
    expect(changes).toEqual([])
  })

  it('should wait again for a new address', async () => {
    const { wrapper, state, image } = mountPicture()
    await image().trigger('error')
    await wrapper.setProps({ src: 'http://img/2.jpg' })
    expect(state()).toBe('loading')
    expect(image().attributes('src')).toBe('http://img/2.jpg')
  })
})
