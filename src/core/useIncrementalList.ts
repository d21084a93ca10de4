// A list from the server may hold thousands of entries: drawing them all at once keeps a phone busy
// for seconds. The first screenful is drawn at once, the rest a step at a time as the customer
// scrolls near the end (a sentinel element after the last entry drawn comes into view).
import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'

export const FIRST_DRAWN = 30
export const DRAW_STEP = 50
/** How far below the visible area the sentinel starts the next step. */
const AHEAD_PX = 800

export interface IncrementalList<T> {
  /** The entries to draw: a prefix of the list. */
  shown: ComputedRef<readonly T[]>
  /** True while entries are left to draw. */
  hasMore: ComputedRef<boolean>
  /** Bind to an element placed after the list (`:ref="sentinel"`), drawn while `hasMore`. */
  sentinel: Ref<HTMLElement | null>
  /** Draws the next step now. */
  showMore(): void
}

export function useIncrementalList<T>(
  items: Readonly<Ref<readonly T[]>>,
  options: { first?: number; step?: number } = {},
): IncrementalList<T> {
  const first = options.first ?? FIRST_DRAWN
  const step = options.step ?? DRAW_STEP
  const count = ref(first)
  // A new list (a reload) starts again from its first screenful.
  watch(items, (list, before) => {
    if (list !== before) count.value = first
  })
  const shown = computed(() => (items.value.length > count.value ? items.value.slice(0, count.value) : items.value))
  const hasMore = computed(() => items.value.length > count.value)
  const sentinel = ref<HTMLElement | null>(null)

  function showMore(): void {
    if (hasMore.value) count.value += step
  }

  let observer: IntersectionObserver | null = null
  const stop = watch(
    sentinel,
    (el) => {
      observer?.disconnect()
      observer = null
      if (!el) return
      if (typeof IntersectionObserver !== 'function') {
        // No way to know where the customer is: draw the rest at once rather than never.
        count.value = Number.MAX_SAFE_INTEGER
        return
      }
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) showMore()
        },
        { rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
      )
      observer.observe(el)
    },
    { flush: 'post' },
  )
  // The sentinel that stays in view after a step (a short step on a tall screen) is not reported
  // again by the observer: look again once the step is drawn.
  watch(
    shown,
    () => {
      const el = sentinel.value
      if (!el || !observer) return
      observer.unobserve(el)
      observer.observe(el)
    },
    { flush: 'post' },
  )
  onScopeDispose(() => {
    stop()
    observer?.disconnect()
  })

  return { shown, hasMore, sentinel, showMore }
}
