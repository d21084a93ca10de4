// Handing a text to the phone's share sheet, or, where there is none, to the clipboard. A shell
// whose web view lacks Web Share can offer the same through `cordova.plugins.share` (see
// docs/deployment.md); the screen sees one interface either way.
import { getNativeBridge } from './bridge'

/** What a shell's share plugin offers. */
export interface NativeShare {
  share(text: string, success: () => void, failure: (reason: unknown) => void): void
}

function nativeShare(): NativeShare | null {
  const plugin = getNativeBridge()?.plugins?.share as Partial<NativeShare> | undefined
  return plugin && typeof plugin.share === 'function' ? (plugin as NativeShare) : null
}

function webShare(): ((data: ShareData) => Promise<void>) | null {
  const nav = globalThis.navigator as Navigator | undefined
  return nav && typeof nav.share === 'function' ? nav.share.bind(nav) : null
}

/**
 * How long a share sheet or the clipboard may take to answer. One that never does (a shell's plugin
 * that drops its callbacks, a permission prompt left open) would keep the button busy for good.
 */
export const SHARE_TIME_LIMIT_MS = 5000

/** `work`, or a rejection once the time limit has passed without an answer. */
function answered<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), SHARE_TIME_LIMIT_MS)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** The phone offers a share sheet. */
export function canShare(): boolean {
  return nativeShare() !== null || webShare() !== null
}

/** How a share ended: handed over, or the customer closed the sheet. */
export type ShareOutcome = 'shared' | 'cancelled'

/**
 * Opens the share sheet with the text. Closing the sheet without choosing is 'cancelled', not a
 * failure; anything else that goes wrong rejects, also a sheet that has not answered in time.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const native = nativeShare()
  if (native) {
    await answered(new Promise<void>((resolve, reject) => native.share(text, resolve, reject)))
    return 'shared'
  }
  const share = webShare()
  if (!share) throw new Error('no share sheet')
  try {
    await answered(share({ text }))
    return 'shared'
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled'
    throw error
  }
}

/** The old way, for a web view without the clipboard interface (or a page it is closed to). */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Off screen, and large enough in type that a phone does not zoom to it.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Puts the text on the clipboard; rejects when neither way is open. */
export async function copyText(text: string): Promise<void> {
  const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await answered(clipboard.writeText(text))
      return
    } catch {
      // Refused (no permission, not a secure page) or no answer in time: the selection may still be copied.
    }
  }
  if (!copyBySelection(text)) throw new Error('the clipboard is closed')
}
