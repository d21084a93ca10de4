// The sanitiser (with its HTML parser rules) is fetched on first need, not with the first screen.
import { shallowRef, type ShallowRef } from 'vue'
import { memoLoader } from './lazy'
import { afterScreenPainted } from './startup/later'

type Sanitise = (html: unknown) => string

const loaded = shallowRef<Sanitise | null>(null)
let scheduled = false
const fetchSanitiser = memoLoader(() => import('./markup').then((m) => (loaded.value = m.sanitizeMarkup)))

/** The sanitiser once it has arrived; none before. Reactive, so waiting markup draws when it comes. */
export const sanitiser: Readonly<ShallowRef<Sanitise | null>> = loaded

/** Fetches the sanitiser now (once; a failed fetch may be tried again) and resolves when it is there. */
export function whenSanitiserReady(): Promise<void> {
  return fetchSanitiser().then(
    () => undefined,
    (error: unknown) => {
      scheduled = false
      throw error
    },
  )
}

/** Asks for the sanitiser once the screen now being drawn has been painted with its first content. */
export function requestSanitiser(): void {
  if (loaded.value || scheduled) return
  scheduled = true
  afterScreenPainted(() => {
    whenSanitiserReady().catch(() => {
      // Markup stays empty; the next markup drawn asks again.
    })
  })
}
