// @vitest-environment jsdom
// DOMPurify needs a browser-like parser, which happy-dom is not
import { HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { currentPrompt } from '@/shared/ui/prompt'
import { settle, useApiServer } from '@/test/apiServer'
import ElectronicRegistrationScreen from './ElectronicRegistrationScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(): Promise<VueWrapper> {
  wrapper = mount(ElectronicRegistrationScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

describe('ElectronicRegistrationScreen', () => {
  it('should render the notes as formatted HTML with scripts removed and links inert', async () => {
    api.answer('/spPhysicianEleinfo/spPhysicianEleInfoQuery', {
      code: 500,
      msg: 'ignored',
      data: {
        regisInstructions:
          '<h2>须知</h2><p>请先备案</p><ul><li>条件一</li></ul><script>window.x=1</script><a href="https://x.cn" onclick="alert(1)">链接</a>',
      },
    })
    const w = await open()
    expect(w.text()).toContain('医师电子化注册事项')
    expect(w.get('.notes h2').text()).toBe('须知')
    expect(w.get('.notes li').text()).toBe('条件一')
    expect(w.find('.notes script').exists()).toBe(false)
    expect(w.get('.notes a').attributes()).not.toHaveProperty('href')
    expect(w.get('.notes a').attributes()).not.toHaveProperty('onclick')
    expect(api.seen[0]?.search).toBe('')
    expect(currentPrompt.value).toBeNull()
  })

  it('should show the title over an empty page when the request fails', async () => {
    api.answer('/spPhysicianEleinfo/spPhysicianEleInfoQuery', () => HttpResponse.error())
    const w = await open()
    expect(w.text()).toBe('医师电子化注册事项')
    expect(w.get('.notes').element.innerHTML).toBe('')
    expect(currentPrompt.value).toBeNull()
  })
})
