import { getNativeBridge, type SecureStorageConstructor, type SecureStorageService } from './bridge'

/** Key-value storage whose contents are encrypted at rest and private to the app. */
export interface ProtectedStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Name of the service (device) under which our records live. */
export const SECURE_SERVICE = 'lumirel'
export const SECURE_DB_NAME = 'lumirel-secure'
const KEYS_STORE = 'keys'
const RECORDS_STORE = 'records'
const KEY_ID = 'records-key'

// ---------------------------------------------------------------------------
// Memory: the last resort. The session then lasts until the app is reloaded,
// which is better than keeping a token in plain storage.

export function createMemoryBackend(): ProtectedStorage {
  const values = new Map<string, string>()
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value)
    },
    remove: async (key) => {
      values.delete(key)
    },
  }
}

// ---------------------------------------------------------------------------
// Device: the bridge's secure-storage plugin (keychain / keystore).

function wrapDeviceService(native: SecureStorageService): ProtectedStorage {
  return {
    // The plugin answers a missing key with an error; either way there is nothing to read.
    get: (key) =>
      new Promise((resolve) => {
        native.get(
          (value) => resolve(typeof value === 'string' ? value : null),
          () => resolve(null),
          key,
        )
      }),
    set: (key, value) =>
      new Promise((resolve, reject) => {
        native.set(() => resolve(), reject, key, value)
      }),
    remove: (key) =>
      new Promise((resolve, reject) => {
        native.remove(() => resolve(), reject, key)
      }),
  }
}

/** Opens our service of the plugin; rejects when the phone refuses it (for example, no screen lock). */
export function openDeviceBackend(Plugin: SecureStorageConstructor, service = SECURE_SERVICE): Promise<ProtectedStorage> {
  return new Promise((resolve, reject) => {
    let native: SecureStorageService | undefined
    let opened = false
    // The plugin may call back before its constructor has returned.
    const settle = () => {
      if (native && opened) resolve(wrapDeviceService(native))
    }
    try {
      native = new Plugin(
        () => {
          opened = true
          settle()
        },
        reject,
        service,
      )
      settle()
    } catch (error) {
      reject(error)
    }
  })
}

// ---------------------------------------------------------------------------
// Browser: AES-GCM records in IndexedDB under a key that script can use but never read.

interface EncryptedRecord {
  iv: Uint8Array
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * How long the browser may take to open the database before the session is kept in memory instead.
 * A browser can leave an open unanswered for good (site data blocked, a profile locked by another
 * process): start-up and sign-in must not wait on it.
 */
export const OPEN_LIMIT_MS = 1500

/** `work`, or a rejection once `limit` ms have gone by; what arrives too late is handed to `late`. */
function withinLimit<T>(work: Promise<T>, limit: number, late: (value: T) => void = () => undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      reject(new Error('protected storage did not answer'))
    }, limit)
    work.then(
      (value) => {
        clearTimeout(timer)
        if (timedOut) late(value)
        else resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/**
 * Opens the database with our two stores, within `OPEN_LIMIT_MS`. `pending` is an open of it already
 * under way (the page asks for one before the app's code has arrived); without it, or when it
 * failed, a new one is made. A database that opens after the limit is closed again.
 */
function openDatabase(idb: IDBFactory, name: string, version?: number, pending?: IDBOpenDBRequest | null): Promise<IDBDatabase> {
  return withinLimit(openDatabaseNow(idb, name, version, pending), OPEN_LIMIT_MS, (db) => db.close())
}

function openDatabaseNow(idb: IDBFactory, name: string, version?: number, pending?: IDBOpenDBRequest | null): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const withStores = (db: IDBDatabase) => {
      if (db.objectStoreNames.contains(KEYS_STORE) && db.objectStoreNames.contains(RECORDS_STORE)) {
        resolve(db)
        return
      }
      // A database of this name made without our stores (opening a missing one creates it empty):
      // a version up adds them.
      const next = db.version + 1
      db.close()
      openDatabase(idb, name, next).then(resolve, reject)
    }
    const fresh = () => {
      const req = version === undefined ? idb.open(name) : idb.open(name, version)
      req.onupgradeneeded = () => {
        const db = req.result
        if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE)
        if (!db.objectStoreNames.contains(RECORDS_STORE)) db.createObjectStore(RECORDS_STORE)
      }
      req.onsuccess = () => withStores(req.result)
      req.onerror = () => reject(req.error)
      req.onblocked = () => reject(new Error('protected storage is blocked'))
    }
    if (!pending) {
      fresh()
      return
    }
    const early = pending
    const settled = () => {
      let db: IDBDatabase | null
      try {
        db = early.error ? null : early.result
      } catch {
        db = null
      }
      if (db) withStores(db)
      else fresh()
    }
    if (early.readyState === 'done') settled()
    else {
      early.onsuccess = settled
      early.onerror = (event) => {
        // Handled here: a failed early open only means opening again.
        event.preventDefault()
        settled()
      }
    }
  })
}

/** Where the page leaves the open it asked for before the app's code arrived (see index.html). */
export const EARLY_OPEN_GLOBAL = '__lumirelSecureOpen'

/** The page's early open of our database, handed out once; null when there is none. */
export function takeEarlyOpen(): IDBOpenDBRequest | null {
  const scope = globalThis as Record<string, unknown>
  const req = scope[EARLY_OPEN_GLOBAL]
  if (req === undefined) return null
  delete scope[EARLY_OPEN_GLOBAL]
  const looksOpen = typeof req === 'object' && req !== null && 'readyState' in req && 'result' in req
  return looksOpen ? (req as IDBOpenDBRequest) : null
}

function storeOf(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name)
}

function isAesKey(value: unknown): value is CryptoKey {
  if (value === null || typeof value !== 'object') return false
  const key = value as Partial<CryptoKey>
  return key.type === 'secret' && (key.algorithm as { name?: string } | undefined)?.name === 'AES-GCM'
}

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (value === null || typeof value !== 'object') return false
  const r = value as Partial<EncryptedRecord>
  return r.iv instanceof Uint8Array && r.iv.byteLength === 12 && r.data instanceof ArrayBuffer
}

export interface BrowserCrypto {
  subtle: SubtleCrypto
  getRandomValues<T extends ArrayBufferView>(array: T): T
}

/**
 * Whether the database is there; when the browser cannot tell, it may be. A browser that does not
 * answer at all is not waited for (the storage then gives way to memory).
 */
async function databaseExists(idb: IDBFactory, name: string): Promise<boolean> {
  if (typeof idb.databases !== 'function') return true
  let names: Promise<IDBDatabaseInfo[]>
  try {
    names = idb.databases()
  } catch {
    return true
  }
  const known = await withinLimit(
    names.catch(() => null),
    OPEN_LIMIT_MS,
  )
  return known === null || known.some((info) => info.name === name)
}

/**
 * A mark in plain storage that the encrypted database has been written to: no secret, only "look
 * there". Asking the browser whether the database exists takes a good part of a signed-out start
 * on a slow phone; the mark answers at once. `get` is null where plain storage cannot be read.
 */
export interface WrittenMark {
  get(): boolean | null
  set(): void
}

export const WRITTEN_MARK_KEY = 'lumirel-secure-written'

const plainWrittenMark: WrittenMark = {
  get() {
    try {
      return globalThis.localStorage ? globalThis.localStorage.getItem(WRITTEN_MARK_KEY) === '1' : null
    } catch {
      return null
    }
  },
  set() {
    try {
      globalThis.localStorage?.setItem(WRITTEN_MARK_KEY, '1')
    } catch {
      // Then the next start asks the browser instead.
    }
  },
}

/**
 * Whether a saved session may be here, known without opening anything: only once the browser's
 * encrypted store has been written. The device's keychain leaves no such mark; there this says no.
 */
export function mayHoldSession(): boolean {
  return plainWrittenMark.get() === true
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const key: unknown = await request(storeOf(db, KEYS_STORE, 'readonly').get(KEY_ID))
  return isAesKey(key) ? key : null
}

export async function openBrowserBackend(
  idb: IDBFactory,
  webCrypto: BrowserCrypto,
  dbName = SECURE_DB_NAME,
  mark: WrittenMark = plainWrittenMark,
  early: IDBOpenDBRequest | null = null,
): Promise<ProtectedStorage> {
  // Until the first write, nothing is created: on a device that has saved nothing, start-up reads
  // "nothing saved" without making a database and a key on disk first (on a slow phone that is a
  // good part of a signed-out start).
  const written = mark.get() ?? (await databaseExists(idb, dbName))
  let db: IDBDatabase | null = written ? await openDatabase(idb, dbName, undefined, early) : null
  let aesKey: CryptoKey | null = db ? await readKey(db) : null
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()
  // The record's name is bound into the tag, so a record moved under another name does not decrypt.
  const params = (iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  })
  const removeRecord = async (name: string) => {
    if (db) await request(storeOf(db, RECORDS_STORE, 'readwrite').delete(name))
  }
  /** The database and the key for a write, both made on first need. */
  const forWriting = async (): Promise<{ db: IDBDatabase; key: CryptoKey }> => {
    mark.set()
    db ??= await openDatabase(idb, dbName)
    aesKey ??= await readKey(db)
    if (!aesKey) {
      // Non-extractable: the key can encrypt and decrypt here but can never be exported.
      aesKey = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await request(storeOf(db, KEYS_STORE, 'readwrite').put(aesKey, KEY_ID))
    }
    return { db, key: aesKey }
  }

  // A database that cannot be made at the first write gives way to memory, as one that cannot be
  // opened at start does.
  let memory: ProtectedStorage | null = null

  return {
    async get(name) {
      if (memory) return memory.get(name)
      if (!db) return null
      const record: unknown = await request(storeOf(db, RECORDS_STORE, 'readonly').get(name))
      if (record === undefined) return null
      try {
        if (!aesKey || !isEncryptedRecord(record)) throw new Error('unreadable record')
        const iv = new Uint8Array(record.iv)
        const plain = await webCrypto.subtle.decrypt(params(iv, name), aesKey, record.data)
        return decoder.decode(plain)
      } catch {
        // Tampered, truncated or written under a lost key: unreadable for good.
        await removeRecord(name).catch(() => undefined)
        return null
      }
    },
    async set(name, value) {
      if (memory) return memory.set(name, value)
      let target: { db: IDBDatabase; key: CryptoKey }
      try {
        target = await forWriting()
      } catch (error) {
        console.warn('Protected storage is unavailable; the session is kept in memory only', error)
        memory = createMemoryBackend()
        return memory.set(name, value)
      }
      const iv = webCrypto.getRandomValues(new Uint8Array(12))
      const data = await webCrypto.subtle.encrypt(params(iv, name), target.key, encoder.encode(value))
      const record: EncryptedRecord = { iv, data }
      await request(storeOf(target.db, RECORDS_STORE, 'readwrite').put(record, name))
    },
    remove: (name) => (memory ? memory.remove(name) : removeRecord(name)),
  }
}

// ---------------------------------------------------------------------------
// Choice and queue.

/**
 * Runs every operation after the previous one has finished, so set-then-remove always ends removed.
 * The backend is opened on first use; one that cannot be opened gives way to memory.
 */
export function serializedStorage(open: () => Promise<ProtectedStorage>): ProtectedStorage {
  let backend: Promise<ProtectedStorage> | undefined
  let tail: Promise<unknown> = Promise.resolve()
  const ready = () =>
    (backend ??= open().catch((error: unknown) => {
      console.warn('Protected storage is unavailable; the session is kept in memory only', error)
      return createMemoryBackend()
    }))
  const run = <T>(op: (b: ProtectedStorage) => Promise<T>): Promise<T> => {
    const result = tail.then(ready).then(op)
    tail = result.catch(() => undefined)
    return result
  }
  return {
    get: (key) => run((b) => b.get(key)),
    set: (key, value) => run((b) => b.set(key, value)),
    remove: (key) => run((b) => b.remove(key)),
  }
}

/**
 * Picks the implementation for where the app runs: device plugin, encrypted IndexedDB, or memory.
 * Never throws: a browser with site data blocked throws a SecurityError from the mere mention of
 * `indexedDB`, and that must cost the customer only the saved session, not the sign-in.
 */
export function createProtectedStorage(): ProtectedStorage {
  let open: () => Promise<ProtectedStorage>
  try {
    open = chooseBackend()
  } catch (error) {
    console.warn('Protected storage is unavailable; the session is kept in memory only', error)
    open = async () => createMemoryBackend()
  }
  return serializedStorage(open)
}

function chooseBackend(): () => Promise<ProtectedStorage> {
  const Plugin = getNativeBridge()?.plugins?.SecureStorage
  if (typeof Plugin === 'function') return () => openDeviceBackend(Plugin)
  const idb = typeof indexedDB !== 'undefined' ? indexedDB : undefined
  const webCrypto = typeof crypto !== 'undefined' && crypto.subtle ? crypto : undefined
  if (idb && webCrypto) return () => openBrowserBackend(idb, webCrypto, SECURE_DB_NAME, plainWrittenMark, takeEarlyOpen())
  return async () => createMemoryBackend()
}

let shared: ProtectedStorage | undefined
const sharedStorage = () => (shared ??= createProtectedStorage())

/** The app's protected storage; the implementation is chosen on first use. */
export const protectedStorage: ProtectedStorage = {
  get: (key) => sharedStorage().get(key),
  set: (key, value) => sharedStorage().set(key, value),
  remove: (key) => sharedStorage().remove(key),
}

/** Plain storage, only read and cleared: older installations left the session there. */
export const plainStorage = {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null
    } catch {
      return null
    }
  },
  remove(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key)
    } catch {
      // nothing to clear
    }
  },
}
