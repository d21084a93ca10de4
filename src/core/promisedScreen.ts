// The screen that "Обновить" promised ("Обновите его, чтобы открыть этот экран"), across the
// reload it makes. A start lands on home as ever; this start then opens that screen over it, so
// Back returns home. Kept in plain session storage, which ends with the tab: an address of the
// app and the id of the customer it was for, nothing secret. Read once, at the next start, and
// removed as it is read; another customer signed in meanwhile gets nothing of it.
// (A booking screen comes back with its choices through keptBooking.ts instead.)

export const PROMISED_SCREEN_KEY = 'lumirel-promised-screen'

/** A screen address of the app: path segments only, no query, no other origin. */
const ADDRESS_FORM = /^(\/[\w-]+)+$/

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/** Keeps `address` for the next start of this tab, for `customer` only. */
export function keepPromisedScreen(customer: string, address: string): void {
  if (customer === '' || !ADDRESS_FORM.test(address)) return
  try {
    sessionStore()?.setItem(PROMISED_SCREEN_KEY, JSON.stringify({ customer, at: address }))
  } catch {
    // Full or refused: the start lands on home, as any start does.
  }
}

export interface PromisedScreen {
  customer: string
  at: string
}

/** The screen kept by the last "Обновить", once; null when none is kept or it is not of our form. */
export function takePromisedScreen(): PromisedScreen | null {
  const storage = sessionStore()
  let text: string | null
  try {
    text = storage?.getItem(PROMISED_SCREEN_KEY) ?? null
    storage?.removeItem(PROMISED_SCREEN_KEY)
  } catch {
    return null
  }
  if (text === null) return null
  let kept: unknown
  try {
    kept = JSON.parse(text)
  } catch {
    return null
  }
  if (!kept || typeof kept !== 'object') return null
  const { customer, at } = kept as { customer?: unknown; at?: unknown }
  if (typeof customer !== 'string' || customer === '' || typeof at !== 'string' || !ADDRESS_FORM.test(at)) return null
  return { customer, at }
}
