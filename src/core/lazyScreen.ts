// The screen table's way to load a screen's code on its first opening (see lazyScreen).
import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import LoadFailure from './LoadFailure.vue'
import { memoLoader, type LoaderOptions } from './lazy'
import { componentOf, type ComponentModule } from './lazyComponent'
import { whyCodeFailed, type CodeFailure } from './pwa/codeFailure'
import { applyUpdate } from './pwa/serviceWorker'

export const SCREEN_UNREACHABLE_TEXT = 'Не удалось загрузить экран. Проверьте подключение к интернету'
export const SCREEN_OUTDATED_TEXT = 'Вышла новая версия приложения. Обновите его, чтобы открыть этот экран'

/**
 * A screen of the screen table whose code is fetched when it is first opened. The navigation
 * waits for the code, so the screen shown stays until the next one can be drawn. When the code
 * does not come, the navigation still ends, on a stand-in that says why where the screen would
 * be: the network's failure with "Повторить", or a version gone from the host with "Обновить"
 * (the bar offers it too). The router keeps whichever component it was given, so the stand-in
 * stays the screen's component: it draws the screen once the code is there and, opened again
 * later, fetches it again by itself.
 *
 * `alongWith`: code that the screen's work needs after the screen is gone (the app's notice for
 * an answer that comes later). It is fetched with the screen's and counts as the screen's, so
 * the screen never opens without it: a new release put up meanwhile could take it off the host.
 * `options.alone`: a first screen's, fetched without what later code needs (see memoLoader).
 */
export function lazyScreen(
  load: () => Promise<ComponentModule>,
  alongWith: readonly (() => Promise<unknown>)[] = [],
  options: LoaderOptions = {},
): () => Promise<Component> {
  return lazyScreenOf(memoLoader(async () => (await Promise.all([load(), ...alongWith.map((fetch) => fetch())]))[0], options))
}

/**
 * `lazyScreen` for code that is also asked for elsewhere (the home screen's, by a signed-in start
 * first thing): `fetchOnce` is the one `memoLoader` that both share, so there is one fetch and a
 * failure is met once.
 */
export function lazyScreenOf(fetchOnce: () => Promise<ComponentModule>): () => Promise<Component> {
  const screen = shallowRef<Component | null>(null)
  const failure = ref<CodeFailure>('unreachable')
  const fetchScreen = async (): Promise<Component> => (screen.value ??= componentOf(await fetchOnce()))
  let standIn: Component | null = null
  // The stand-in's first drawing follows a failure just met: it says so rather than trying again.
  let justFailed = false

  const StandIn = defineComponent({
    name: 'ScreenStandIn',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const busy = ref(false)
      const said = ref(justFailed)
      justFailed = false
      async function attempt(): Promise<void> {
        if (busy.value) return
        busy.value = true
        try {
          await fetchScreen()
        } catch {
          failure.value = await whyCodeFailed()
        } finally {
          busy.value = false
          said.value = true
        }
      }
      if (!screen.value && !said.value) void attempt()
      return () => {
        if (screen.value) return h(screen.value, attrs, slots)
        if (!said.value) return null
        return failure.value === 'outdated'
          ? h(LoadFailure, { text: SCREEN_OUTDATED_TEXT, action: 'Обновить', onRetry: applyUpdate })
          : h(LoadFailure, { text: SCREEN_UNREACHABLE_TEXT, busy: busy.value, onRetry: attempt })
      }
    },
  })

  return async () => {
    try {
      return await fetchScreen()
    } catch {
      failure.value = await whyCodeFailed()
      justFailed = true
      return (standIn ??= StandIn)
    }
  }
}
