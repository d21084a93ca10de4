// The phone's clock as a booking screen watches it: an instant that moves on by itself at the
// moment the screen names next (the salon's next midnight, the start of a time on offer), so that
// what was still ahead when it was drawn goes as soon as it is not. One timer, and only while the
// screen lives.
import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'

// A phone's clock can be set by hand or sleep through a timer: look again at least this often.
const LONGEST_WAIT = 10 * 60_000

/** `nextChange` names, from an instant, the next one at which what the screen shows changes (null: none known). */
export function useNow(nextChange: (now: number) => number | null) {
  const now = ref(Date.now())
  const next = computed(() => nextChange(now.value))
  let timer: ReturnType<typeof setTimeout> | undefined

  function arm(): void {
    clearTimeout(timer)
    const at = next.value
    const wait = at === null || at <= now.value ? LONGEST_WAIT : Math.min(Math.max(at - Date.now(), 0), LONGEST_WAIT)
    timer = setTimeout(refresh, wait)
  }

  /** Reads the clock again now (a tap on something that may have run out meanwhile). */
  function refresh(): void {
    now.value = Date.now()
    // The same instant again (a clock that stood still) changes nothing that the watch would see.
    arm()
  }

  const stop = watch(next, arm)
  arm()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      clearTimeout(timer)
    })
  }
  return { now, refresh }
}
