// Code fetched after the first screen comes through here, so that a fetch which failed (a dropped
// connection) is made again the next time the code is needed instead of failing for good.
// Imports nothing: the head start evaluates it before the rest of the app.

/** Fetches with `load` on first need and shares that fetch; a failed one is forgotten, so the next need fetches again. */
export function memoLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    })
    return pending
  }
}

/** Fetches given up on after this many further attempts, until the next need. */
const RETRIES = 5

/**
 * `load`, tried again after 1 s, 2 s, … 5 s while it fails: a dropped connection must not leave a
 * piece of the app without its code. Rejects with the last failure.
 */
export async function withRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load()
    } catch (error) {
      if (attempt > RETRIES) throw error
      await new Promise((resolve) => setTimeout(resolve, 1000 * attempt))
    }
  }
}
