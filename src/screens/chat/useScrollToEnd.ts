import { nextTick, onScopeDispose, type Ref } from 'vue'

const LONG_SCROLL_STEPS_MS = [0, 500, 1000, 1500, 2000]

/** Keeping the end of a scrolling list in view. Timers still pending end with the owner. */
export function useScrollToEnd(listEl: Readonly<Ref<HTMLElement | null>>) {
  // Set when the owner ends. A redraw callback already queued then must not arm timers that
  // nothing would clear; a flag is the plain way to tell it, nextTick having no cancel.
  let ended = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** To the very end, as far as the list scrolls; nothing while the list is not shown. */
  function scrollDown(): void {
    const el = listEl.value
    if (!el) return
    el.scrollTop = el.scrollHeight
  }

  /** Once redrawn, to the end, and again a few times while pictures further up finish loading. */
  function longScrollDown(): void {
    void nextTick(() => {
      if (ended) return
      scrollDown()
      for (const delay of LONG_SCROLL_STEPS_MS) {
        const timer = setTimeout(() => {
          timers.delete(timer)
          scrollDown()
        }, delay)
        timers.add(timer)
      }
    })
  }

  onScopeDispose(() => {
    ended = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return { scrollDown, longScrollDown }
}
