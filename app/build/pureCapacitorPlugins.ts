import type { Plugin } from 'vite'

const CAPACITOR_MODULE = /[\\/]node_modules[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/].+\.js$/
const REGISTRATION = '= registerPlugin('

/**
 * Capacitor's core registers its cookie and HTTP plugins, with their web implementations, as it
 * loads; the bundler keeps both, as it cannot know the calls are free of effects. The app uses
 * neither (the native shell's bridge reaches them by name when they are enabled), so marking every
 * registration pure lets an unused plugin go and keeps the used ones as they are.
 */
export function pureCapacitorPlugins(): Plugin {
  return {
    name: 'pure-capacitor-plugins',
    apply: 'build',
    transform(code, id) {
      if (!CAPACITOR_MODULE.test(id) || !code.includes(REGISTRATION)) return undefined
      return { code: code.replaceAll(REGISTRATION, '= /* @__PURE__ */ registerPlugin('), map: null }
    },
  }
}
