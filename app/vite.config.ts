import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { nextScreenPrefetch } from './build/nextScreenPrefetch.ts'
import { inlinePageIcon } from './build/inlinePageIcon.ts'
import { stylesAfterStartupSplash } from './build/stylesAfterStartupSplash.ts'
import { pureVantComponents } from './build/pureVantComponents.ts'
import { pureCapacitorPlugins } from './build/pureCapacitorPlugins.ts'
import { vantIconSubset } from './build/vantIconSubset.ts'
import { precompress } from './build/precompress.ts'
import { webApp } from './build/webApp.ts'

// Once the splash is up it loads the back handling, and it always opens onto the login screen,
// which on a first start shows its consent dialog: one chunk. Not in it: the other screens' route
// table (no screen but the login screen opens before a tap there) and the preferences plugin (a
// browser reads the preferences without it).
const LOGIN_PATH = [
  '/src/app/backButton.ts',
  '/src/features/account/LoginScreen.vue',
  '/src/features/account/ConsentGate.vue',
]
// and a login, from its tap on, loads the protected store, the device map, the tab bar and home
const HOME_PATH = [
  '/src/shared/storage/secureStore.ts',
  '/@aparajita/capacitor-secure-storage/dist/esm/web.js',
  '/src/shared/storage/deviceInfoMap.ts',
  '/@capacitor/device/dist/esm/web.js',
  '/src/app/tab-bar/TabBarScreen.vue',
  '/src/features/stores/HomeScreen.vue',
]
const opens = (path: string[]) => (id: string) => path.some((module) => id.endsWith(module))

export default defineConfig({
  // relative asset paths, so the built site works from any static server and origin
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue(),
    // Vant components and function APIs (showDialog, ...) with their styles, imported on demand
    AutoImport({ resolvers: [VantResolver()], dts: false }),
    Components({ resolvers: [VantResolver()], dts: false }),
    {
      // no screen uses the Options API (all are <script setup>, Vant is setup() only): drop it
      // from the shipped build; tests keep Vue's defaults
      name: 'vue-composition-only',
      apply: 'build',
      config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
    },
    pureVantComponents(),
    pureCapacitorPlugins(),
    // the splash shows for seconds, always before the login screen: what that screen draws and
    // the back handling has not loaded (its pictures, when they are files) is prefetched meanwhile
    nextScreenPrefetch(LOGIN_PATH.slice(1), LOGIN_PATH.slice(0, 1)),
    inlinePageIcon('favicon.svg'),
    stylesAfterStartupSplash(),
    vantIconSubset(
      fileURLToPath(new URL('./src', import.meta.url)),
      fileURLToPath(new URL('../node_modules/vant/es', import.meta.url)),
      // the icons drawn before and on the login screen stay inline; the others load when drawn
      ['SplashScreen.vue', 'LoginScreen.vue', 'ConsentGate.vue', 'RefusalNotice.vue'].map((file) =>
        fileURLToPath(new URL(`./src/features/account/${file}`, import.meta.url)),
      ),
    ),
    webApp(),
    // last: it compresses what the others wrote, the service worker included
    precompress(),
  ],
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // A group draws in what its modules import, unless a group of higher priority has taken
            // it first; hence the order. Vue by itself, kept from one release to the next.
            { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/, priority: 6 },
            // what the page loads before the splash, in the entry itself, so that no later group
            // draws it in
            { name: 'index', tags: ['$initial'], priority: 5 },
            // the dialog that a call opens (showDialog), which the login path draws in with the
            // dialog component but never uses there: a chunk of later screens
            {
              name: 'vant-dialog-call',
              priority: 5,
              test: /[\\/]node_modules[\\/]vant[\\/]es[\\/](dialog[\\/]function-call|utils[\\/]mount-component)\.mjs$/,
              includeDependenciesRecursively: false,
            },
            // each path taken whole, with the screens, Vant parts and style sheets it draws in: one
            // script and one style sheet instead of a few dozen
            { name: 'login', priority: 4, test: opens(LOGIN_PATH) },
            { name: 'home', priority: 3, test: opens(HOME_PATH) },
            // the Vant core parts no path has drawn in (those of a build without the paths, such as
            // the benchmark's baseline, and of later screens): one chunk instead of a dozen
            {
              name: 'vant-core',
              priority: 2,
              test: /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|style|locale|badge|icon|loading|button|config-provider)[\\/])/,
            },
            // dialogs and popups a later screen adds
            {
              name: 'vant-popup',
              priority: 1,
              test: /[\\/]node_modules[\\/]vant[\\/]es[\\/](overlay|popup|dialog|action-bar|action-bar-button)[\\/]/,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
