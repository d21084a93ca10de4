import { defineComponent, h, shallowRef, type Component } from 'vue'
import { memoLoader, withRetries } from './lazy'
import { isOutdatedFailure } from './pwa/codeFailure'

export type ComponentModule = Component | { default: Component }

export function componentOf(loaded: ComponentModule): Component {
  return typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded
}

export type LazyComponent = Component & {
  /** Fetches the code now (or shares the fetch under way); every drawn copy shows it once it is there. */
  fetchCode(): Promise<Component>
}

/**
 * A component whose code is fetched when it is first drawn, with the retries of `withRetries`
 * (none once its version is known to be gone). Until it is there nothing is drawn. Unlike the
 * framework's async component, one that gave up fetches again on its next mount, or when
 * `fetchCode` is called. Props, listeners and slots go through to it.
 */
export function lazyComponent(load: () => Promise<ComponentModule>): LazyComponent {
  const fetchOnce = memoLoader(load)
  const resolved = shallowRef<Component | null>(null)
  const fetchCode = async (): Promise<Component> => (resolved.value ??= componentOf(await fetchOnce()))
  const component = defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      if (!resolved.value) {
        withRetries(fetchCode, isOutdatedFailure).catch(() => {
          // Nothing drawn; the next mount, or the next `fetchCode`, asks again.
        })
      }
      return () => (resolved.value ? h(resolved.value, attrs, slots) : null)
    },
  })
  return Object.assign(component, { fetchCode })
}
