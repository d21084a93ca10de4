import { onScopeDispose, type Ref } from 'vue'

const SWIPE_MIN_PX = 16
const CHECK_DELAY_MS = 1000
const END_OF_LIST_PX = 5

/**
 * Calls `onEnd` once an upward swipe has brought the list to rest at its end: a second after
 * the last swipe, with less than 5 px left below. A swipe is the finger travelling up at least
 * 16 px, mostly vertically. Our own touch listeners rather than v-touch, which drops a swipe
 * during which the list scrolled, and scrolling the list is exactly what this swipe does.
 */
export function useSwipeToEnd(listEl: Readonly<Ref<HTMLElement | null>>, onEnd: () => void) {
  let touchStart: { x: number; y: number } | null = null
  let swipeListTimer: ReturnType<typeof setTimeout> | undefined

  function onListSwipeTop(): void {
    clearTimeout(swipeListTimer)
    swipeListTimer = setTimeout(() => {
      swipeListTimer = undefined
      const el = listEl.value
      if (!el) return
      if (el.scrollHeight - el.scrollTop - el.clientHeight < END_OF_LIST_PX) onEnd()
    }, CHECK_DELAY_MS)
  }

  function onTouchStart(event: TouchEvent): void {
    const t = event.changedTouches[0]
    touchStart = t ? { x: t.clientX, y: t.clientY } : null
  }

  function onTouchEnd(event: TouchEvent): void {
    const t = event.changedTouches[0]
    const start = touchStart
    touchStart = null
    if (!t || !start) return
    const dx = t.clientX - start.x
    const dy = t.clientY - start.y
    if (dy < -SWIPE_MIN_PX && Math.abs(dx) < 0.5 * Math.abs(dy)) onListSwipeTop()
  }

  onScopeDispose(() => clearTimeout(swipeListTimer))

  return { onTouchStart, onTouchEnd }
}
