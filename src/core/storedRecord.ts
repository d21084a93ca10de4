// What this app kept on the phone (a session, a booking, a visit, a screen), read back as a record
// before each reader checks its own fields: a text that is not JSON of an object is no copy of ours.
// A record is told as a reply's is, by the one isRecord, so stored data and replies read alike.
// The tab's session storage, which holds what a reload of "Обновить" brings back, is reached here too.
import { isRecord, type Fields } from '@/api/read'

/** The stored text as a record; null for a text that is not JSON, or JSON of no object (a list, null, a value). */
export function storedRecord(text: string): Fields | null {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** The tab's session storage; null where the web view has none or refuses it. */
export function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/** The text kept in session storage under `key`, once: it is removed as it is taken. Null when there is none. */
export function takeSessionText(key: string): string | null {
  const storage = sessionStore()
  try {
    const text = storage?.getItem(key) ?? null
    storage?.removeItem(key)
    return text
  } catch {
    return null
  }
}
