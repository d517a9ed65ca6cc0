import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { provideRouteArg } from '@/shared/navigation/useRouteArg'
import CourseWebScreen from './CourseWebScreen.vue'

function show(arg: unknown) {
  return mount(
    defineComponent({
      setup() {
        provideRouteArg(arg)
        return () => h(CourseWebScreen)
      },
    }),
  )
}

describe('CourseWebScreen', () => {
  it('should load a course address in a sandboxed frame', () => {
    const frame = show('https://www.cmda.net/course/1').get('iframe')
    expect(frame.attributes('src')).toBe('https://www.cmda.net/course/1')
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it.each([['javascript:alert(1)'], ['课程'], [undefined]])('should show "无法打开该链接" for %j', (arg) => {
    const w = show(arg)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该链接')
  })
})
