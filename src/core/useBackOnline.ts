// A screen that failed for want of a network tries once more by itself when the network may be
// back: the browser says it is online again, or the app comes back to the foreground after a
// while away (a phone that slept may have found its network with no `online` said to the page).
// A refusal is the server's answer and would only be refused again: it waits for "Повторить".
import { getCurrentScope, onScopeDispose } from 'vue'
import { TransportError } from '@/api/errors'
import { NETWORK_CODE, TIMEOUT_CODE } from '@/api/transport'

/** Away at least this long, a return to the app counts as a chance that the network is back. */
export const BACK_AWAY_MS = 30_000

/** No answer, or none in time: the failures that a return of the network may mend. */
export function isNoNetwork(error: unknown): boolean {
  return error instanceof TransportError && (error.code === NETWORK_CODE || error.code === TIMEOUT_CODE)
}

/**
 * Gives the switch of the wait: `true` waits for the next sign of the network's return, which calls
 * `retry` once, `false` stops waiting. A sign that comes while `busy()` (a call on its way) sends
 * nothing and leaves the wait as it is. The wait ends with the owner's scope.
 */
export function useBackOnline(retry: () => void, busy: () => boolean): (waiting: boolean) => void {
  // When the app last went to the background while waiting; never, as far as the wait knows, else.
  let hiddenAt = Infinity

  function fire(): void {
    if (busy()) return
    wait(false)
    retry()
  }
  function onVisibility(): void {
    if (document.hidden) hiddenAt = Date.now()
    // Known to be offline, it waits for `online` rather than spend its one try.
    else if (Date.now() - hiddenAt >= BACK_AWAY_MS && navigator.onLine) fire()
  }
  function wait(waiting: boolean): void {
    // Failed in the background: the time away is counted from the failure.
    hiddenAt = waiting && document.hidden ? Date.now() : Infinity
    if (waiting) {
      window.addEventListener('online', fire)
      document.addEventListener('visibilitychange', onVisibility)
    } else {
      window.removeEventListener('online', fire)
      document.removeEventListener('visibilitychange', onVisibility)
    }
  }
  if (getCurrentScope()) onScopeDispose(() => wait(false))
  return wait
}
