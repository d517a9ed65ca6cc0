import { defineComponent, h, onUnmounted, shallowRef, type Component } from 'vue'

type Loaded = Component | { default: Component }

function unwrap(loaded: Loaded): Component {
  return typeof loaded === 'object' && 'default' in loaded
    ? (loaded as { default: Component }).default
    : loaded
}

const PANEL_STYLE = 'padding:30vh 24px 0;text-align:center;color:#555;font-size:15px'
const BUTTON_STYLE =
  'margin:16px 8px 0;padding:8px 20px;border:1px solid var(--van-primary-color);border-radius:999px;background:#fff;color:var(--van-primary-color);font-size:14px'

/**
 * Stands in for a screen whose code could not be fetched (a web page that went offline before the
 * screen was first opened): it offers 重新加载 and 返回, and loads the screen by itself when the
 * network comes back. Plain elements and inline styles only, so it ships with the entry file and
 * works with nothing more fetched.
 */
export function recoveringScreen(loader: () => Promise<Loaded>): Component {
  return defineComponent({
    name: 'RecoveringScreen',
    setup() {
      const screen = shallowRef<Component>()
      const loading = shallowRef(false)

      async function attempt(): Promise<void> {
        if (loading.value) return
        loading.value = true
        try {
          screen.value = unwrap(await loader())
        } catch {
          // still unreachable: the panel stays
        } finally {
          loading.value = false
        }
      }
      const onOnline = (): void => void attempt()
      window.addEventListener('online', onOnline)
      onUnmounted(() => window.removeEventListener('online', onOnline))

      return () =>
        screen.value !== undefined
          ? h(screen.value)
          : h('div', { role: 'alert', style: PANEL_STYLE }, [
              h('p', '页面加载失败，请检查网络后重试'),
              h(
                'button',
                { type: 'button', style: BUTTON_STYLE, 'aria-busy': loading.value, onClick: onOnline },
                loading.value ? '加载中…' : '重新加载',
              ),
              // the navigator follows the browser history on the web, the only place this shows
              h('button', { type: 'button', style: BUTTON_STYLE, onClick: () => history.back() }, '返回'),
            ])
    },
  })
}
