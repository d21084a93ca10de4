// Code fetched after the first screen comes through here, so that a fetch which failed (a dropped
// connection) is made again the next time the code is needed instead of failing for good.
// Imports nothing: the head start evaluates it before the rest of the app.

type FailureListener = (error: unknown) => void

let failureListener: FailureListener | null = null

/**
 * Hears every failed fetch of code. The app uses it to find out whether the files of the running
 * version are gone from the host (a newer version went out), which no retry can mend.
 */
export function onCodeFetchFailed(listener: FailureListener | null): void {
  failureListener = listener
}

const laterNeeds: (() => Promise<unknown>)[] = []

/**
 * Names code that every piece fetched later needs before it is drawn and no first screen does
 * (the toolkit's texts, named icons and transitions): fetched with the first piece, which waits
 * for it. `fetch` shares its fetch and forgets a failed one, as `memoLoader` does. Returns the
 * way to stop.
 */
export function fetchWithLaterCode(fetch: () => Promise<unknown>): () => void {
  laterNeeds.push(fetch)
  return () => {
    const at = laterNeeds.indexOf(fetch)
    if (at >= 0) laterNeeds.splice(at, 1)
  }
}

export type LoaderOptions = {
  /** Fetched without what later code needs: a first screen's code, which must not wait for it. */
  alone?: boolean
}

/** Fetches with `load` on first need and shares that fetch; a failed one is forgotten, so the next need fetches again. */
export function memoLoader<T>(load: () => Promise<T>, { alone = false }: LoaderOptions = {}): () => Promise<T> {
  let pending: Promise<T> | null = null
  const loadWithNeeds = async (): Promise<T> => (await Promise.all([load(), ...laterNeeds.map((fetch) => fetch())]))[0]
  return () => {
    pending ??= (alone ? load() : loadWithNeeds()).catch((error: unknown) => {
      pending = null
      try {
        failureListener?.(error)
      } catch {
        // The listener's trouble is not the caller's.
      }
      throw error
    })
    return pending
  }
}

/** Fetches given up on after this many further attempts, until the next need. */
const RETRIES = 5

/**
 * `load`, tried again after 1 s, 2 s, … 5 s while it fails: a dropped connection must not leave a
 * piece of the app without its code. Rejects with the last failure, or at once when `giveUp` says
 * the code is not coming back (its version is gone from the host).
 */
export async function withRetries<T>(load: () => Promise<T>, giveUp?: (error: unknown) => Promise<boolean>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load()
    } catch (error) {
      if (attempt > RETRIES || (giveUp && (await giveUp(error).catch(() => false)))) throw error
      await new Promise((resolve) => setTimeout(resolve, 1000 * attempt))
    }
  }
}
