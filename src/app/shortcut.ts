// The app icon's shortcuts (public/manifest.webmanifest) start the app at "./?open=<screen>". The
// start lands on home as every start does; the screen named then opens over it, so Back returns
// home (promisedScreen.ts opens it, after sign-in where the start is signed out). The parameter
// leaves the address as the start reads it, so that a reload of the page, or Back to its first
// entry, does not open the screen once more.

/** The query parameter that names a shortcut's screen. */
export const SHORTCUT_PARAM = 'open'

/** The screens a shortcut opens: the route names of the manifest's shortcuts. */
const SHORTCUT_SCREENS = ['order', 'history', 'chat']

/**
 * The screen address the start address's shortcut names ("/chat"), or null; the parameter leaves
 * the address either way, a name of no shortcut included.
 */
export function takeShortcut(where: Location = location, pages: History = history): string | null {
  const url = new URL(where.href)
  const name = url.searchParams.get(SHORTCUT_PARAM)
  if (name === null) return null
  url.searchParams.delete(SHORTCUT_PARAM)
  try {
    pages.replaceState(pages.state, '', url.pathname + url.search + url.hash)
  } catch {
    // A web view that refuses: the address keeps it, and the start opens the screen all the same.
  }
  return SHORTCUT_SCREENS.includes(name) ? `/${name}` : null
}
