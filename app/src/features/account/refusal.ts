import { ref } from 'vue'
import { exitApp } from '@/shared/platform/exitApp'

/**
 * "不同意" asks the system to close the app. Only Android can; elsewhere `refused` turns true and
 * the screen shows the refusal notice instead, from which the user may choose again.
 */
export function useRefusal() {
  const refused = ref(false)
  async function refuse(): Promise<void> {
    if (!(await exitApp())) refused.value = true
  }
  return { refused, refuse }
}
