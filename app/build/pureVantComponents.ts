import type { Plugin } from 'vite'

const VANT_MODULE = /[\\/]vant[\\/]es[\\/].+\.mjs$/
const COMPONENT = '= defineComponent('

/**
 * Vant defines each component as `var stdin_default = defineComponent({...})`. A module imported
 * only for a helper (the icon takes a key from the config provider, for one) would keep that
 * call, as the bundler cannot know it is free of effects; marking it pure lets an unused
 * component go.
 */
export function pureVantComponents(): Plugin {
  return {
    name: 'pure-vant-components',
    apply: 'build',
    transform(code, id) {
      if (!VANT_MODULE.test(id) || !code.includes(COMPONENT)) return undefined
      return { code: code.replaceAll(COMPONENT, '= /* @__PURE__ */ defineComponent('), map: null }
    },
  }
}
