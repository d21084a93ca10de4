// Evaluated before the rest of the app (the entry imports it first). A browser that holds a saved
// session is about to show the home screen, so that screen's code is asked for now, while the rest
// of the app is evaluated and the session is read: asked for with the start-up calls, it comes
// down the slow link together with their replies and holds them up.
import { loadHomeScreen } from './homeScreen'
import { mayHoldSession } from '@/core/platform/storage'

if (mayHoldSession()) {
  // A failure here is met again, and fetched again, when the screen table asks for it.
  loadHomeScreen().catch(() => undefined)
}
