// The service worker that keeps the built app on the phone: registered once the first screen has
// been painted (its download of the whole build must not compete with that screen), and a new
// version, once downloaded, waits until the customer asks for it: the app never reloads by itself.
//
// The browser looks for a new version on every start, before this code registers anything, so a
// version may already be waiting, or still installing, when it does: both are looked at here,
// not only the versions found after registering.
import { readonly, ref } from 'vue'
import { afterScreenPainted, whenIdle } from '@/core/startup/later'
import { hasNativeBridge } from '@/core/platform/bridge'

export interface ServiceWorkerOptions {
  reload?: () => void
}

/** How long after the first screen the worker is registered: it then downloads every file of the build. */
export const REGISTER_DELAY_MS = 2000
/** An app left open for days looks for a new version when it is shown again, this often at most. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000
/** A new version that has not taken over by then is loaded anyway. */
export const TAKE_OVER_LIMIT_MS = 3000

const waiting = ref(false)
/** A new version is ready: "Доступна новая версия" is offered. */
export const isUpdateWaiting = readonly(waiting)

let started = false
let applying = false
let apply: () => void = () => undefined
let reloadPage: () => void = () => location.reload()
const beforeApplying = new Set<() => void>()

/** The worker that served this page as it started; null when the page came from the network. */
const startController: ServiceWorker | null = (() => {
  try {
    return typeof navigator !== 'undefined' ? (navigator.serviceWorker?.controller ?? null) : null
  } catch {
    return null
  }
})()

/**
 * Only a built app on the web has a worker. Inside the phone's shell the files are on the phone
 * already, and a worker would only go on serving an older copy of them after a store update.
 */
export function isServiceWorkerSupported(): boolean {
  return (
    import.meta.env.PROD &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    /^https?:$/.test(location.protocol) &&
    !hasNativeBridge()
  )
}

/** Registers the worker once, after the first screen has been painted and the page is idle. */
export function startServiceWorker(options: ServiceWorkerOptions = {}): void {
  if (options.reload) reloadPage = options.reload
  if (started || !isServiceWorkerSupported()) return
  started = true
  afterScreenPainted(() => whenIdle(() => void register(options), REGISTER_DELAY_MS))
}

/** Loads the waiting version: "Обновить". */
export function applyUpdate(): void {
  if (!waiting.value || applying) return
  applying = true
  for (const listener of beforeApplying) {
    try {
      listener()
    } catch {
      // What could not be kept is lost; the customer asked for the new version all the same.
    }
  }
  apply()
}

/** Runs `listener` as "Обновить" is tapped, just before the page is replaced; returns the way to stop. */
export function onUpdateApplied(listener: () => void): () => void {
  beforeApplying.add(listener)
  return () => beforeApplying.delete(listener)
}

/**
 * The files of the running version are gone from the host (a newer version went out): the bar
 * offers the new one, loaded with a plain reload. A version the worker already offers keeps its
 * own way in, which lets the waiting worker take over first.
 */
export function offerReload(): void {
  if (waiting.value) return
  offer(() => reloadPage())
}

/**
 * Whether the worker knows of a version newer than this page's: one already offered, one that
 * took this page over (another window loaded it), or one installing or waiting beside the
 * active one. A first install, with no active worker yet, is this page's own version.
 */
export async function isNewerWorkerKnown(): Promise<boolean> {
  if (waiting.value) return true
  if (!isServiceWorkerSupported()) return false
  try {
    const container = navigator.serviceWorker
    if (container.controller && container.controller !== startController) return true
    const registration = await container.getRegistration()
    return !!registration?.active && !!(registration.waiting || registration.installing)
  } catch {
    return false
  }
}

function offer(action: () => void): void {
  apply = action
  waiting.value = true
}

async function register({ reload = () => location.reload() }: ServiceWorkerOptions): Promise<void> {
  const container = navigator.serviceWorker
  // The version this page runs came from a worker; without one the page came from the network.
  const hadController = container.controller !== null
  let asked = false

  container.addEventListener('controllerchange', () => {
    if (asked) reload()
    // Another window of the app took the new version: this one, still running the old code,
    // offers to load it too rather than reloading under the customer's hands.
    else if (hadController) offer(reload)
  })

  let registration: ServiceWorkerRegistration
  try {
    const base = import.meta.env.BASE_URL
    registration = await container.register(`${base}sw.js`, { scope: base })
    // A browser that refuses workers without saying so answers with nothing.
    if (!registration) return
  } catch {
    // No worker (a first start offline, a browser that refuses it): the app runs from the network.
    return
  }

  const whenWaiting = (worker: ServiceWorker | null) => {
    if (!worker) return
    const check = () => {
      if (!hadController || registration.waiting !== worker || worker.state !== 'installed') return
      offer(() => {
        asked = true
        worker.postMessage({ type: 'SKIP_WAITING' })
        setTimeout(reload, TAKE_OVER_LIMIT_MS)
      })
    }
    check()
    worker.addEventListener('statechange', check)
  }
  whenWaiting(registration.waiting)
  whenWaiting(registration.installing)
  registration.addEventListener('updatefound', () => whenWaiting(registration.installing))

  let lastCheck = Date.now()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return
    lastCheck = Date.now()
    registration.update().catch(() => undefined)
  })
}
