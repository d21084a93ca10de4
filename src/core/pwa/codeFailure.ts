// Why a piece of the app's code could not be fetched, and what the customer is told about it.
//
// Screens and pieces fetched later are files of one build. When a newer build goes out, the host
// drops the old files (and a worker that another window updated drops them from its cache), so
// the running app asks for files that are gone: no retry brings them back, only loading the new
// version does. Any other failure is the network's, and trying again is the cure.
//
// How a newer version is known, first that which costs nothing:
// 1. the worker knows one (offered, installing or waiting beside the active one, or it took this
//    page over from another window);
// 2. otherwise the host's version file (version.json, written by every build beside index.html,
//    scripts/build/versionFile.ts) is read afresh and the entry script it names compared with the
//    one this page runs. That answers with or without a worker, in any browser, and a host that
//    no longer has the failed file but is reachable names another entry. Only a version file of
//    this app counts: a maintenance page or a host's error page put in place of index.html names
//    scripts too, and taking it for a release would send the customer away from the app with
//    "Обновить". The failed file's own status would say less: a 404 may also be a host's passing
//    fault, and the import's error does not carry it. The query keeps the worker's cache (which
//    matches exact addresses) out of the way; "no-store" keeps the browser's.
// Unreachable (offline, no answer in time) counts as the network's failure.
import { computed, shallowRef } from 'vue'
import { onCodeFetchFailed } from '@/core/lazy'
import { isNewerWorkerKnown, offerReload } from './serviceWorker'

export type CodeFailure = 'outdated' | 'unreachable'

/** How long the host may take to give its index.html before the failure counts as the network's. */
export const VERSION_CHECK_LIMIT_MS = 5000

/** A piece the customer asked for did not come: said with "Повторить" (see UpdateBar). */
export interface PieceFailure {
  text: string
  retry: () => void
  /** Said on the update bar instead, with "Обновить", where the piece's release is gone from the host. */
  outdatedText?: string
}

const piece = shallowRef<PieceFailure | null>(null)
export const pieceFailure = computed(() => piece.value)

/** Says that a piece the customer asked for (the side menu, say) could not be fetched. */
export function reportPieceFailure(failure: PieceFailure): void {
  piece.value = failure
}

export function clearPieceFailure(): void {
  piece.value = null
}

// Once outdated, always: the page runs a version whose files are gone for good.
let outdated = false
let checking: Promise<CodeFailure> | null = null

/** The version file the build writes (scripts/build/versionFile.ts: the same names). */
const VERSION_FILE = 'version.json'
const VERSION_APP = 'lumirel'
/** An entry as a build names it: a script under the build's own directory. */
const ENTRY_FORM = /^(?!.*\.\.)[\w.-]+(?:\/[\w.-]+)*\.js$/

function runningEntry(): string | null {
  const src = document.querySelector('script[type="module"][src]')?.getAttribute('src')
  if (!src) return null
  try {
    return new URL(src, document.baseURI).href
  } catch {
    return null
  }
}

/** The entry that the host's version file names; null when the host has no version file of this app. */
async function publishedEntry(): Promise<string | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), VERSION_CHECK_LIMIT_MS)
  try {
    const address = new URL(VERSION_FILE, document.baseURI)
    address.searchParams.set('version-check', String(Date.now()))
    const reply = await fetch(address, { cache: 'no-store', credentials: 'same-origin', signal: controller.signal })
    if (!reply.ok) return null
    let version: unknown
    try {
      version = JSON.parse(await reply.text())
    } catch {
      return null
    }
    if (!version || typeof version !== 'object') return null
    const { app, entry } = version as { app?: unknown; entry?: unknown }
    if (app !== VERSION_APP || typeof entry !== 'string' || !ENTRY_FORM.test(entry)) return null
    return new URL(entry, reply.url || address.href).href
  } finally {
    clearTimeout(timer)
  }
}

async function check(): Promise<CodeFailure> {
  if (await isNewerWorkerKnown()) return 'outdated'
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'unreachable'
  const running = runningEntry()
  if (!running) return 'unreachable'
  try {
    const published = await publishedEntry()
    return published !== null && published !== running ? 'outdated' : 'unreachable'
  } catch {
    return 'unreachable'
  }
}

/**
 * Why the code could not be fetched. Outdated, the bar offers the new version at once. Checks
 * made together share one look at the host.
 */
export function whyCodeFailed(): Promise<CodeFailure> {
  if (outdated) return Promise.resolve('outdated')
  checking ??= check()
    .catch((): CodeFailure => 'unreachable')
    .then((found) => {
      checking = null
      if (found === 'outdated') {
        outdated = true
        offerReload()
      }
      return found
    })
  return checking
}

/** For `withRetries`: a fetch of an outdated version's file is not tried again. */
export async function isOutdatedFailure(): Promise<boolean> {
  return (await whyCodeFailed()) === 'outdated'
}

// Every failed fetch of code is looked at, also those of pieces that fail quietly (the sanitiser,
// the promo code form): where the version is gone, the customer is offered the new one.
onCodeFetchFailed(() => void whyCodeFailed())

/** For tests: a fresh page. */
export function resetCodeFailure(): void {
  outdated = false
  checking = null
  piece.value = null
}
