// The shell's part of start-up: from its creation to the first screen (the order is in README.md).
import { onMounted, ref, watch, type Ref } from 'vue'
import { useRoute, useRouter, type Router } from 'vue-router'
import { isSessionEnded } from '@/api/transport'
import { failureText } from '@/core/failure'
import { takeKeptBooking } from '@/core/keptBooking'
import { memoLoader } from '@/core/lazy'
import { installGuard, isPrivateScreen } from './router'
import { useAppStore } from '@/core/store'
import { isNoNetwork, useBackOnline } from '@/core/useBackOnline'
import { preloadHomeFonts } from './fonts'

/** The splash waits this long at most for the move home to end. */
const LANDING_LIMIT_MS = 8000

export interface Startup {
  /** The splash is up. */
  loading: Readonly<Ref<boolean>>
  /** Start-up could not load the customer's data; the message with "Повторить" and "Выйти" is shown. */
  failed: Readonly<Ref<boolean>>
  /** Why: the server's words when it gave some, otherwise what went wrong on the way. */
  failureText: Readonly<Ref<string>>
  /** "Повторить" is running the sequence again. */
  retrying: Readonly<Ref<boolean>>
  /** The failure is for want of a network or an answer in time: the kept next visit is shown. */
  offline: Readonly<Ref<boolean>>
  /**
   * "Повторить": the sequence again, for the session still saved; one replaced or ended elsewhere is
   * let go of. A failure for want of a network runs it once by itself when the network is back.
   */
  onRetry(): Promise<void>
  /**
   * "Выйти": the session shown is forgotten here, without asking the server, and the customer lands
   * on "auth"; a saved session that is no longer that one is left to its owner, and "auth" says so.
   */
  onSignOut(): Promise<void>
}

/** Resolves when the navigation under way ends, however it ends; never later than `limit` ms. */
function navigationSettled(router: Router, limit = LANDING_LIMIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      offAfter()
      offError()
      clearTimeout(timer)
      resolve()
    }
    const offAfter = router.afterEach(done)
    const offError = router.onError(done)
    const timer = setTimeout(done, limit)
  })
}

/** Starts the app as the shell is created; the guard is installed once the shell is drawn. */
export function useStartup(): Startup {
  const store = useAppStore()
  const router = useRouter()
  const route = useRoute()

  // The splash covers a signed-in customer's loads. A signed-out start ends it at once, before
  // anything is painted, so it is not built at all: on a slow phone that saves a render of the
  // whole frame before the first screen shows.
  const loading = ref(store.isUserAuth)
  const failed = ref(false)
  const failureLine = ref('')
  const retrying = ref(false)
  const offline = ref(false)
  const waitForNetwork = useBackOnline(
    () => void onRetry(),
    () => retrying.value,
  )

  // The booking an update's reload left is taken now, signed in or not, so it never outlives this
  // start. Only the customer who kept it gets the choices back, once the salons are in and only
  // while they still make a booking (a stale or altered entry would book what the screen does
  // not show); then the customer lands on that booking screen. Anything else starts clean. The
  // code that checks it comes only with a booking to check, beside the start's calls.
  let kept = takeKeptBooking()
  const loadCheck = memoLoader(() => import('@/core/keptBookingCheck'))
  if (kept !== null && store.isUserAuth) loadCheck().catch(() => undefined)
  async function keptLanding(): Promise<string | null> {
    const text = kept
    kept = null
    // Code that cannot come (no network, a new version out) drops the booking unchecked.
    return text === null
      ? null
      : loadCheck().then(
          (m) => m.restoreKeptBooking(text, store),
          () => null,
        )
  }

  /** Loads what a signed-in customer's home needs, then lands there. */
  async function startSignedIn(): Promise<void> {
    // The session this run is for: an outcome that comes once it has been left is no one's here.
    const session = store.auth
    let landed = Promise.resolve()
    try {
      await store.enterSignedIn({
        // The home screen's typefaces come down beside the first calls' replies, not after them.
        whileLoading: preloadHomeFonts,
        // Keep the splash until home is shown, so the start address's screen never opens on its own.
        beforeHome: () => (landed = navigationSettled(router)),
        landing: kept !== null ? keptLanding : undefined,
      })
    } catch (error) {
      store.log(error)
      if (store.auth !== session) {
        failed.value = false
        loading.value = false
      } else if (isSessionEnded(error)) {
        // The server no longer accepts the saved session (or it changed while the calls ran): it
        // is forgotten as on any other screen, without "/logout", and "auth" says so.
        failed.value = false
        store.endRefusedSession()
        loading.value = false
      } else {
        failureLine.value = failureText(error)
        offline.value = isNoNetwork(error)
        failed.value = true
        waitForNetwork(offline.value)
      }
      return
    }
    await landed
    failed.value = false
    loading.value = false
  }

  async function start(): Promise<void> {
    if (store.isUserAuth) {
      await startSignedIn()
      return
    }
    if (isPrivateScreen(route)) router.push({ name: 'auth' }).catch(() => undefined)
    loading.value = false
  }

  async function onRetry(): Promise<void> {
    if (retrying.value) return
    retrying.value = true
    waitForNetwork(false)
    try {
      // Another window may have signed out or in unheard: then this one lets go, and "auth" says so.
      await store.followSessionElsewhere()
      if (store.isUserAuth) await startSignedIn()
    } finally {
      retrying.value = false
    }
  }

  async function onSignOut(): Promise<void> {
    await store.leaveOwnSession()
    failed.value = false
    loading.value = false
  }

  // A session left while start-up still shows it (here, in another window, refused): its splash or
  // failure, with the kept visit on it, goes with it, and the "auth" screen it left for shows.
  watch(
    () => store.isUserAuth,
    (signedIn) => {
      if (signedIn) return
      waitForNetwork(false)
      failed.value = false
      loading.value = false
    },
  )

  // Started as the shell is created rather than once it is drawn: on a slow phone that first
  // drawing takes a good part of a round trip, and the start-up calls need nothing of it.
  void start()

  // From here on every navigation passes the guard, also those asked for during the splash.
  onMounted(() => installGuard(router, () => store.isUserAuth))

  return { loading, failed, failureText: failureLine, retrying, offline, onRetry, onSignOut }
}
