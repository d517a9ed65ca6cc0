import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { nextScreenPrefetch } from './build/nextScreenPrefetch.ts'
import { pureVantComponents } from './build/pureVantComponents.ts'
import { vantIconSubset } from './build/vantIconSubset.ts'
import { precompress } from './build/precompress.ts'
import { webApp } from './build/webApp.ts'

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
    // the splash shows for seconds, always before the login screen (and, on a first start, its
    // consent dialog and the preferences it reads): those files, and the route table that opens
    // the login screen, are prefetched meanwhile
    nextScreenPrefetch(
      [
        '/src/app/afterSplashRoutes.ts',
        '/src/features/account/LoginScreen.vue',
        '/src/features/account/ConsentGate.vue',
        '/@capacitor/preferences/dist/esm/index.js',
        '/@capacitor/preferences/dist/esm/web.js',
      ],
      ['/src/app/backButton.ts'],
    ),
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
            // it first; hence the order. Vue by itself, so that the Vant groups do not draw it (and
            // the splash) in.
            { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/, priority: 3 },
            // the Vant core nearly every screen uses, the login screen first: one chunk and one
            // style sheet instead of a dozen small ones
            {
              name: 'vant-core',
              priority: 2,
              test: /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|style|locale|badge|icon|loading|button|config-provider)[\\/])/,
            },
            // dialogs and popups: nearly every screen has one, the login screen only on a first
            // start, so they are a chunk of their own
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
