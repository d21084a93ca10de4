import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { countEntries, shownGroups, type ChatGroup } from './messagesByDate'

// A long conversation is drawn from its end: the newest items first, earlier ones as the
// customer scrolls up to them. Drawing thousands of items at once keeps a phone busy for seconds;
// a few hundred take a moment, and are drawn whole.
const DRAW_WHOLE_UP_TO = 400
const RENDER_WINDOW = 40
const RENDER_STEP = 100
const EARLIER_THRESHOLD_PX = 400

const firstDrawn = (count: number) => (count > DRAW_WHOLE_UP_TO ? count - RENDER_WINDOW : 0)

/**
 * The part of the grouped conversation to draw in the list at `listEl`, and the scroll handler
 * that draws earlier items as the top comes near. While `busy` (the list shows a spinner) the
 * list is no measure of what is drawn, and nothing more is drawn.
 */
export function useWindowedList(
  listEl: Readonly<Ref<HTMLElement | null>>,
  groups: Readonly<Ref<readonly ChatGroup[]>>,
  busy: Readonly<Ref<boolean>>,
) {
  const entryCount = computed(() => countEntries(groups.value))
  /** Index, through all groups in order, of the first item drawn. Items added later never move it. */
  const renderFrom = ref(firstDrawn(entryCount.value))
  watch(entryCount, (count, before) => {
    if (before === 0 || renderFrom.value >= count) renderFrom.value = firstDrawn(count)
  })
  const visibleGroups = computed(() => shownGroups(groups.value, renderFrom.value))

  // Nothing stops this once the owner ends: its watchers end with the scope, an unmounted list
  // sends no scroll, and its template ref is then empty.
  let showingEarlier = false

  function showEarlier(): void {
    const el = listEl.value
    if (!el || showingEarlier || renderFrom.value === 0) return
    showingEarlier = true
    const heightBefore = el.scrollHeight
    const topBefore = el.scrollTop
    renderFrom.value = Math.max(0, renderFrom.value - RENDER_STEP)
    void nextTick(() => {
      showingEarlier = false
      // Keep what the customer is reading where it was.
      el.scrollTop = topBefore + (el.scrollHeight - heightBefore)
      fillIfShort()
    })
  }

  // A list too short to scroll gives no scroll to react to: draw more at once.
  function fillIfShort(): void {
    const el = listEl.value
    if (!el || busy.value) return
    if (el.scrollHeight - el.clientHeight < EARLIER_THRESHOLD_PX) showEarlier()
  }

  function onListScroll(): void {
    const el = listEl.value
    if (el && el.scrollTop <= EARLIER_THRESHOLD_PX) showEarlier()
  }

  watch([visibleGroups, busy], fillIfShort, { flush: 'post' })

  return { visibleGroups, onListScroll }
}
