import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue'
import { memoLoader, withRetries } from './lazy'

type ComponentModule = Component | { default: Component }

function componentOf(loaded: ComponentModule): Component {
  return typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded
}

/**
 * A component whose code is fetched when it is first drawn, with the retries of `withRetries`.
 * Until it is there nothing is drawn. Unlike the framework's async component, one that gave up
 * fetches again on its next mount. Props, listeners and slots go through to it.
 */
export function lazyComponent(load: () => Promise<ComponentModule>): Component {
  const fetchCode = memoLoader(load)
  let resolved: Component | null = null
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const shown = shallowRef<Component | null>(resolved)
      let mounted = true
      onBeforeUnmount(() => (mounted = false))
      if (!resolved) {
        withRetries(fetchCode).then(
          (loaded) => {
            resolved = componentOf(loaded)
            if (mounted) shown.value = resolved
          },
          () => {
            // Nothing drawn; the next mount asks again.
          },
        )
      }
      return () => (shown.value ? h(shown.value, attrs, slots) : null)
    },
  })
}
