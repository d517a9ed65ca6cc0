import { createApp } from 'vue'
import App from './App.vue'
import { navigator } from './base/navigator'
import { installBackHandling } from './base/platform/backButton'
import { RouteNames } from './routes'
import './styles/base.css'

// The local store is not opened here: the login screen opens it once the user has consented.
document.title = '椅云'
navigator.reset(RouteNames.splash)
createApp(App).mount('#app')
installBackHandling()
