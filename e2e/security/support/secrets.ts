// Where a session token could end up in the page, and the app's protected record of it.
import type { BrowserContext, Page } from '@playwright/test'
import { workerServerUrl } from './harness'

/** Everything the page shows to other code or to a person: storages, cookies, addresses, console. */
export class Exposure {
  readonly urls: string[] = []
  readonly console: string[] = []
  readonly errors: string[] = []

  constructor(page: Page) {
    page.on('request', (request) => this.urls.push(request.url()))
    page.on('framenavigated', (frame) => this.urls.push(frame.url()))
    page.on('pageerror', (error) => this.errors.push(String(error)))
    page.on('console', (message) => {
      this.console.push(message.text())
      for (const arg of message.args()) {
        arg.jsonValue().then(
          (value) => this.console.push(JSON.stringify(value) ?? ''),
          () => undefined,
        )
      }
    })
  }

  /** Each place that holds the text, named; empty when none does. */
  async placesHolding(page: Page, context: BrowserContext, secret: string): Promise<string[]> {
    const storages = await page.evaluate(() => {
      const all = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? '')}`)
      return { local: all(localStorage), session: all(sessionStorage), cookie: document.cookie }
    })
    const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`)
    const places: string[] = []
    const check = (where: string, values: string[]) => {
      for (const value of values) if (value.includes(secret)) places.push(`${where}: ${value.slice(0, 120)}`)
    }
    check('localStorage', storages.local)
    check('sessionStorage', storages.session)
    check('cookie', [storages.cookie, ...cookies])
    check('address', [...this.urls, page.url()])
    check('console', this.console)
    return places
  }
}

/** The session token that the app sends, as the demo server's log saw it. */
export function tokenFromLog(log: Array<{ headers: Record<string, unknown> }>): string {
  const sent = log.map((e) => e.headers['lumi-token']).filter((t): t is string => typeof t === 'string' && t !== '')
  return sent[sent.length - 1] ?? ''
}

/** Opens a session through the API itself, as another installation would have. */
export async function apiLogin(phone: string, password: string): Promise<{ id: unknown; token: string }> {
  const response = await fetch(`${workerServerUrl}/api/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, password }).toString(),
  })
  const reply = (await response.json()) as { token?: string; user?: { id?: unknown }; data?: { token?: string; user?: { id?: unknown } } }
  const data = reply.data ?? reply
  return { id: data.user?.id, token: String(data.token ?? '') }
}

export interface ProtectedView {
  exists: boolean
  key?: { type: string; algorithm: string; extractable: boolean; exportRefused: boolean }
  record?: { ivLength: number; bytes: string; plain: string | null }
}

const DB = 'lumirel-secure'

/** Reads the protected store as any script of the page could: the key object and the raw record. */
export function readProtected(page: Page): Promise<ProtectedView> {
  return page.evaluate(async (dbName) => {
    const known = await indexedDB.databases()
    // Opening a database that does not exist would create it empty and break the app's own opening.
    if (!known.some((d) => d.name === dbName)) return { exists: false }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(dbName)
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        if (!db.objectStoreNames.contains(store)) return resolve(undefined)
        const r = db.transaction(store).objectStore(store).get(key)
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
    const key = (await get('keys', 'records-key')) as CryptoKey | undefined
    const record = (await get('records', 'authdata')) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined
    db.close()
    const view: ProtectedView = { exists: true }
    if (key) {
      const exportRefused = await crypto.subtle.exportKey('raw', key).then(
        () => false,
        () => true,
      )
      view.key = { type: key.type, algorithm: key.algorithm.name, extractable: key.extractable, exportRefused }
    }
    if (record) {
      const raw = new Uint8Array(record.data)
      let plain: string | null = null
      if (key) {
        plain = await crypto.subtle
          .decrypt({ name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode('authdata') }, key, record.data)
          .then(
            (b) => new TextDecoder().decode(b),
            () => null,
          )
      }
      // The bytes as Latin-1 and as UTF-8, so a token stored in clear shows in either reading.
      const bytes = String.fromCharCode(...raw) + new TextDecoder().decode(raw)
      view.record = { ivLength: record.iv.byteLength, bytes, plain }
    }
    return view
  }, DB)
}

/** Writes a saved session the way the app does: AES-GCM under the stored key, bound to the record's name. */
export function writeProtected(page: Page, plain: string | null, tamper = false): Promise<void> {
  return page.evaluate(
    async ({ dbName, plain, tamper }) => {
      // The app makes its database and key on its first write, marking in plain storage that it wrote;
      // a writer coming first does the same.
      localStorage.setItem('lumirel-secure-written', '1')
      const open = (version?: number) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const r = version === undefined ? indexedDB.open(dbName) : indexedDB.open(dbName, version)
          r.onupgradeneeded = () => {
            for (const store of ['keys', 'records']) if (!r.result.objectStoreNames.contains(store)) r.result.createObjectStore(store)
          }
          r.onsuccess = () => resolve(r.result)
          r.onerror = () => reject(r.error)
        })
      let db = await open()
      if (!db.objectStoreNames.contains('keys') || !db.objectStoreNames.contains('records')) {
        const next = db.version + 1
        db.close()
        db = await open(next)
      }
      let key = await new Promise<CryptoKey | undefined>((resolve, reject) => {
        const r = db.transaction('keys').objectStore('keys').get('records-key')
        r.onsuccess = () => resolve(r.result as CryptoKey | undefined)
        r.onerror = () => reject(r.error)
      })
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        const made = key
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('keys', 'readwrite')
          tx.objectStore('keys').put(made, 'records-key')
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
        })
      }
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('authdata') },
        key,
        new TextEncoder().encode(plain ?? ''),
      )
      if (tamper) new Uint8Array(data)[0] ^= 0xff
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('records', 'readwrite')
        tx.objectStore('records').put({ iv, data }, 'authdata')
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
      db.close()
    },
    { dbName: DB, plain, tamper },
  )
}
