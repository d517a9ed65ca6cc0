import { afterEach } from 'vitest'
import { resetPrompts } from '../base/prompt'

afterEach(() => {
  resetPrompts()
  document.body.innerHTML = ''
})
