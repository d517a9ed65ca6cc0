import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  // relative asset paths, so the built site works from any static server and origin
  base: './',
  plugins: [
    vue(),
    // Vant components and function APIs (showDialog, ...) with their styles, imported on demand
    AutoImport({ resolvers: [VantResolver()], dts: false }),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  build: { target: 'es2020', assetsInlineLimit: 2048 },
  server: { host: '127.0.0.1' },
})
