import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { vantIconSubset } from './build/vantIconSubset.ts'

export default defineConfig({
  // relative asset paths, so the built site works from any static server and origin
  base: './',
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
    vantIconSubset(
      fileURLToPath(new URL('./src', import.meta.url)),
      fileURLToPath(new URL('../node_modules/vant/es', import.meta.url)),
    ),
  ],
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Vue by itself, so that the Vant group below does not draw it (and the splash) in
            { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/, priority: 2 },
            // the Vant core nearly every screen uses, the login screen first: one chunk and one
            // style sheet instead of a dozen small ones
            {
              name: 'vant-core',
              priority: 1,
              test: /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|style|locale|badge|icon|loading|button|overlay|popup|dialog)[\\/])/,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
