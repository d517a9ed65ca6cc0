import { afterAll, afterEach, beforeAll } from 'vitest'
import { navigator } from '@/app/navigator'
import { resetPrompts } from '@/shared/ui/prompt'

// after the test file's mocks are in place, as when the navigator was first used
beforeAll(async () => {
  const { RouteConfig } = await import('@/app/routes')
  navigator.install(RouteConfig)
})

// Vant's safe-area placeholders (nav bar, tab bar) re-measure 100, 200 and 300 ms after mounting
// and never cancel that; a file that ends sooner would see them fire on a torn-down window
const VANT_MEASURE_DELAY_MS = 350

afterEach(() => {
  resetPrompts()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})

afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, VANT_MEASURE_DELAY_MS)))
