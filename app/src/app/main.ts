import { createApp } from 'vue'
import App from './App.vue'
import { installDialogFocus } from '@/shared/ui/dialogFocus'
import { installKeyboardActivation } from '@/shared/ui/keyboardActivation'
import { afterFirstScreen, prefetchNextScreen } from '@/shared/ui/firstScreen'
import { startNativeShell } from '@/shared/platform/startNativeShell'
import { navigator } from './navigator'
import { RouteNames } from './routeNames'
import { RouteConfig } from './routes'
import { afterStartupSplashPainted, hideStartupSplashFromReaders, removeStartupSplash } from './startupSplash'
import '@/styles/base.css'

// The local store is not opened here: the login screen opens it once the user has consented.
document.title = '椅云'
navigator.install(RouteConfig)
navigator.reset(RouteNames.splash)
// the journeys reach the screens that no control opens through it; a normal build leaves it out
if (import.meta.env.VITE_JOURNEY_HOOKS === 'on') Object.assign(window, { journeyNavigator: navigator })
afterStartupSplashPainted(() => {
  createApp(App).mount('#app')
  hideStartupSplashFromReaders()
})
installDialogFocus()
installKeyboardActivation()
// Once the splash is up: the platform's back action (the browser history catches up with any
// screen opened meanwhile), the login screen's files while the countdown runs, and on a device
// the shell's own splash gives way.
afterFirstScreen(() => {
  removeStartupSplash()
  import('./backButton')
    .then(({ installBackHandling }) => installBackHandling())
    .catch((error: unknown) => console.error('back handling not installed', error))
  prefetchNextScreen()
  startNativeShell().catch((error: unknown) => console.error('native shell not set up', error))
})
