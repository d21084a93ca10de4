/*
 * Checks protected storage at three levels: the encrypted browser backend over a fake IndexedDB,
 * its behaviour when the browser fails or stays silent, and the choice of backend for the place
 * the app runs in. The backend tests go through serializedStorage, and a new storage over the same
 * IDBFactory plays the next start of the app. Raw reads and writes bypass the storage to look at,
 * or spoil, what lies in the database. Giving way to memory shows as a session that still reads
 * back from the same storage although the database could not be used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webcrypto } from 'node:crypto'
import { IDBFactory } from 'fake-indexeddb'
import { installFakeBridge, type FakeBridge } from '@/test/fakeBridge'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import {
  EARLY_OPEN_GLOBAL,
  OPEN_LIMIT_MS,
  SECURE_DB_NAME,
  SECURE_SERVICE,
  WRITTEN_MARK_KEY,
  takeEarlyOpen,
  createProtectedStorage,
  openBrowserBackend,
  serializedStorage,
  type BrowserCrypto,
  type ProtectedStorage,
  type WrittenMark,
} from './storage'

const nodeCrypto = webcrypto as unknown as BrowserCrypto
/**
 * The at-rest test searches the stored bytes for this token value and for the quoted property
 * name, so both must stay in the text.
 */
const SESSION = JSON.stringify({ id: 42, token: 'secret-token-value' })

/**
 * Call this only after the storage has written: an open without a version creates a missing
 * database empty, and a transaction on a store it lacks throws. The connection is closed so that
 * it cannot block a later version upgrade.
 */
function rawStore(idb: IDBFactory, store: string, key: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const open = idb.open(SECURE_DB_NAME)
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key)
      req.onsuccess = () => {
        resolve(req.result)
        open.result.close()
      }
    }
  })
}

/**
 * Resolves on the transaction's completion, not on the put, so the planted value is committed
 * before the test reads it through the storage.
 */
function putRaw(idb: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve) => {
    const open = idb.open(SECURE_DB_NAME)
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite')
      tx.objectStore(store).put(value, key)
      tx.oncomplete = () => {
        open.result.close()
        resolve()
      }
    }
  })
}

describe('browser protected storage (IndexedDB + AES-GCM)', () => {
  // One device: its database and its plain-storage mark live as long as the test's IDBFactory.
  const marks = new WeakMap<IDBFactory, WrittenMark>()
  // Storages over the same factory must share one mark: without it a second storage would take the
  // device for unwritten and answer null without opening the database.
  const markOf = (idb: IDBFactory): WrittenMark => {
    let written = false
    const mark = marks.get(idb) ?? { get: () => written, set: () => void (written = true) }
    marks.set(idb, mark)
    return mark
  }
  // Each call starts with no open database and no key in hand, so reading an earlier value proves
  // that both were kept in the database.
  const browserStorage = (idb: IDBFactory, mark = markOf(idb)) =>
    serializedStorage(() => openBrowserBackend(idb, nodeCrypto, SECURE_DB_NAME, mark))

  it('round-trips values, keeps only ciphertext at rest, and survives a reload', async () => {
    const idb = new IDBFactory()
    const storage = browserStorage(idb)
    await storage.set('authdata', SESSION)
    expect(await storage.get('authdata')).toBe(SESSION)
    expect(await storage.get('missing')).toBeNull()

    const record = await rawStore(idb, 'records', 'authdata')
    expect(record.iv).toBeInstanceOf(Uint8Array)
    expect(record.iv.byteLength).toBe(12)
    // Latin-1 turns each byte into one character, so any plain ASCII text left in the record would
    // show up here unchanged.
    const atRest = Buffer.from(record.data).toString('latin1')
    expect(atRest).not.toContain('secret-token-value')
    expect(atRest).not.toContain('"token"')

    // A second instance over the same database (the next start) reads it with the kept key.
    expect(await browserStorage(idb).get('authdata')).toBe(SESSION)
  })

  it('answers a fresh device without creating anything, and creates the database on the first write', async () => {
    const idb = new IDBFactory()
    const storage = browserStorage(idb)
    expect(await storage.get('authdata')).toBeNull()
    await storage.remove('authdata')
    // The unset mark leaves the backend without a database, so the read answers null and the
    // removal has nothing to do; neither may open one, as opening would create it.
    expect((await idb.databases()).map((d) => d.name)).not.toContain(SECURE_DB_NAME)
    await storage.set('authdata', SESSION)
    expect(await browserStorage(idb).get('authdata')).toBe(SESSION)
  })

  it('adds its stores to a database of its name that was made empty', async () => {
    const idb = new IDBFactory()
    await new Promise<void>((resolve) => {
      const r = idb.open(SECURE_DB_NAME)
      r.onsuccess = () => {
        // Left open, this connection would block the upgrade from version 1 to 2 that adds the
        // stores, and the write would end up in memory, out of reach of the second storage below.
        r.result.close()
        resolve()
      }
    })
    await browserStorage(idb).set('authdata', SESSION)
    expect(await browserStorage(idb).get('authdata')).toBe(SESSION)
  })

  describe("the page's early open", () => {
    const withEarly = (idb: IDBFactory, early: IDBOpenDBRequest) =>
      serializedStorage(() => openBrowserBackend(idb, nodeCrypto, SECURE_DB_NAME, markOf(idb), early))
    // Waits through added listeners, which leaves the request's onsuccess and onerror free for the
    // storage to set.
    const settled = (req: IDBOpenDBRequest) =>
      new Promise<void>((resolve) => {
        req.addEventListener('success', () => resolve())
        req.addEventListener('error', (event) => {
          event.preventDefault()
          resolve()
        })
      })

    it.each([
      ['still under way', false],
      ['already done', true],
    ])('reads the session through an open %s', async (_name, waitFirst) => {
      const idb = new IDBFactory()
      await browserStorage(idb).set('authdata', SESSION)
      const early = idb.open(SECURE_DB_NAME)
      // A finished request fires no more events, so the storage must use its result at once; one
      // still pending gets handlers instead. Both paths are run here.
      if (waitFirst) await settled(early)
      expect(await withEarly(idb, early).get('authdata')).toBe(SESSION)
    })

    it('gives the database its stores when the early open found it missing, and opens anew when that open failed', async () => {
      const idb = new IDBFactory()
      // Without the mark the backend would not open anything at start, and the early request would
      // be ignored.
      markOf(idb).set()
      // A database that went away (site data cleared) though the mark stayed: the early open makes it empty.
      const storage = withEarly(idb, idb.open(SECURE_DB_NAME))
      // The early open creates version 1 without stores; the storage closes it and opens version
      // 2, which adds them. The read then finds no record.
      expect(await storage.get('authdata')).toBeNull()
      await storage.set('authdata', SESSION)
      expect(await browserStorage(idb).get('authdata')).toBe(SESSION)

      // Asking for a version lower than the database's fails; the storage then opens on its own.
      const failed = idb.open(SECURE_DB_NAME, 1)
      // The database is at version 2 by now, so the request for version 1 ends in an error.
      // Waiting for it hands the storage a request that is done and failed.
      await settled(failed)
      expect(failed.error).not.toBeNull()
      expect(await withEarly(idb, failed).get('authdata')).toBe(SESSION)
    })

    it('is taken from the page once, and only when it looks like an open', () => {
      const scope = globalThis as Record<string, unknown>
      const idb = new IDBFactory()
      scope[EARLY_OPEN_GLOBAL] = idb.open(SECURE_DB_NAME)
      // The request may still be pending, when reading its result would throw; takeEarlyOpen
      // therefore only tests that the properties exist.
      expect(takeEarlyOpen()).not.toBeNull()
      expect(takeEarlyOpen()).toBeNull()
      scope[EARLY_OPEN_GLOBAL] = 'not an open'
      // The global is deleted before its shape is checked, so even a useless value is gone after
      // one call.
      expect(takeEarlyOpen()).toBeNull()
      expect(EARLY_OPEN_GLOBAL in scope).toBe(false)
    })

    it('is asked for by the page under the names the storage uses', () => {
      const page = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8')
      // Takes the first script element without attributes. The names are repeated there as text,
      // so a constant renamed on one side only would fail here instead of quietly losing the early
      // open.
      const script = page.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? ''
      for (const name of [WRITTEN_MARK_KEY, SECURE_DB_NAME, EARLY_OPEN_GLOBAL]) expect(script).toContain(name)
    })
  })

  it('asks the browser whether the database is there when plain storage cannot tell', async () => {
    const idb = new IDBFactory()
    await browserStorage(idb).set('authdata', SESSION)
    // A null mark means unknown, unlike false, which means nothing was written; only null makes
    // the backend look through the browser's list of databases.
    const unreadable: WrittenMark = { get: () => null, set: () => undefined }
    expect(await browserStorage(idb, unreadable).get('authdata')).toBe(SESSION)
    expect(await browserStorage(new IDBFactory(), unreadable).get('authdata')).toBeNull()
  })

  it('uses a fresh IV for every write', async () => {
    const idb = new IDBFactory()
    const storage = browserStorage(idb)
    await storage.set('authdata', SESSION)
    const first = await rawStore(idb, 'records', 'authdata')
    // The same text is written under the same key on purpose: AES-GCM loses its protection when an
    // IV is used twice with one key.
    await storage.set('authdata', SESSION)
    const second = await rawStore(idb, 'records', 'authdata')
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false)
  })

  it('keeps a key that can never be exported', async () => {
    const idb = new IDBFactory()
    await browserStorage(idb).set('authdata', SESSION)
    const key = await rawStore(idb, 'keys', 'records-key')
    expect(key.extractable).toBe(false)
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  // The first two records have the right shape, with an IV of 12 bytes, and fail only when
  // decryption checks the tag; the third is turned down before any decryption.
  it.each([
    ['a flipped ciphertext byte', (r: any) => ({ iv: r.iv, data: flip(r.data) })],
    ['a different IV', (r: any) => ({ iv: new Uint8Array(12), data: r.data })],
    ['a record of the wrong shape', () => 'plain text'],
  ])('reads %s as nothing and removes it', async (_name, tamper) => {
    const idb = new IDBFactory()
    const storage = browserStorage(idb)
    await storage.set('authdata', SESSION)
    await putRaw(idb, 'records', 'authdata', tamper(await rawStore(idb, 'records', 'authdata')))
    expect(await storage.get('authdata')).toBeNull()
    expect(await rawStore(idb, 'records', 'authdata')).toBeUndefined()
  })

  it('does not decrypt a record moved under another name', async () => {
    const idb = new IDBFactory()
    const storage = browserStorage(idb)
    await storage.set('authdata', SESSION)
    await putRaw(idb, 'records', 'other', await rawStore(idb, 'records', 'authdata'))
    expect(await storage.get('other')).toBeNull()
  })

  it('runs operations in call order: set then remove ends removed', async () => {
    const storage = browserStorage(new IDBFactory())
    // The three calls are made without waiting in between, so only the storage's own queue can put
    // them in order.
    const pending = [storage.set('authdata', SESSION), storage.remove('authdata'), storage.get('authdata')]
    const results = await Promise.all(pending)
    expect(results[2]).toBeNull()
    expect(await storage.get('authdata')).toBeNull()
  })

  describe('a browser that never answers', () => {
    /** An IndexedDB whose opens are never answered (until `answer`), and `databases()` as given. */
    function silentIdb(databases: () => Promise<IDBDatabaseInfo[]>) {
      const opens: Partial<IDBOpenDBRequest>[] = []
      const idb = {
        open: () => {
          const req: Partial<IDBOpenDBRequest> = { readyState: 'pending' }
          opens.push(req)
          return req
        },
        databases,
      } as unknown as IDBFactory
      /** The browser answers the opens at last, with a database that has our stores. */
      const answer = () => {
        // The database claims to have both stores, so the storage accepts it as it is and does not
        // open it again for an upgrade.
        const db = { close: vi.fn(), objectStoreNames: { contains: () => true }, version: 1 }
        for (const req of opens) {
          Object.assign(req, { result: db, error: null, readyState: 'done' })
          req.onsuccess?.call(req as IDBOpenDBRequest, new Event('success'))
        }
        return { db, opened: opens.length }
      }
      return { idb, answer }
    }
    const never = () => new Promise<never>(() => undefined)
    const noDatabases = async () => []

    beforeEach(() => {
      // Only the timers behind the time limit are faked; promises still settle by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    })
    afterEach(() => {
      vi.useRealTimers()
      vi.restoreAllMocks()
    })

    it.each([
      ['the open of a saved session (the next start)', true, noDatabases],
      ['the question whether a database is there', null, never],
      ['the open for the first write (sign-in)', false, noDatabases],
    ] as const)('gives way to memory after %s goes unanswered for 1.5 s', async (_case, written, databases) => {
      const { idb, answer } = silentIdb(databases)
      let mark = written
      const storage = serializedStorage(() =>
        openBrowserBackend(idb, nodeCrypto, SECURE_DB_NAME, { get: () => mark, set: () => void (mark = true) }),
      )
      const read = storage.get('authdata')
      const saved = storage.set('authdata', SESSION)
      let done = false
      void Promise.all([read, saved]).then(() => (done = true))
      await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 1)
      expect(done).toBe(false)
      // The first two cases end at 1499 + 1 = 1500 ms. For sign-in the limit starts only when the
      // queued write opens the database, so the clock goes on to 1499 + 1501 = 3000 ms.
      await vi.advanceTimersByTimeAsync(written === false ? OPEN_LIMIT_MS + 1 : 1)
      expect(done).toBe(true)
      expect(await read).toBeNull()
      expect(await storage.get('authdata')).toBe(SESSION)
      // A database that opens after all is let go of, not held open behind the memory.
      const late = answer()
      await vi.advanceTimersByTimeAsync(0)
      // Every open gets the same database object, so its closes must equal the opens. When the
      // question about the database goes unanswered, no open was made and both are 0.
      expect(late.db.close).toHaveBeenCalledTimes(late.opened)
    })
  })

  it('falls back to memory when the database cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const broken = {
      open: () => {
        throw new Error('no IndexedDB here')
      },
    } as unknown as IDBFactory
    // The mark is unset, so nothing is opened until the write. There the throw becomes a
    // rejection, and the backend itself switches to memory.
    const storage = browserStorage(broken)
    await storage.set('authdata', SESSION)
    expect(await storage.get('authdata')).toBe(SESSION)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

/**
 * Works on a copy and inverts every bit of the first byte, for example 0x12 to 0xed, so the result
 * differs whatever the byte was.
 */
function flip(data: ArrayBuffer): ArrayBuffer {
  const copy = new Uint8Array(data.slice(0))
  copy[0] ^= 0xff
  return copy.buffer
}

describe('choice of protected storage', () => {
  let bridge: FakeBridge | undefined
  afterEach(() => {
    bridge?.uninstall()
    bridge = undefined
    vi.unstubAllGlobals()
    // The browser backend leaves its written mark in plain storage; if it stayed, the next test
    // would count it among the entries that must not be there.
    localStorage.clear()
  })

  async function roundTrip(storage: ProtectedStorage) {
    await storage.set('authdata', SESSION)
    const read = await storage.get('authdata')
    await storage.remove('authdata')
    return { read, afterRemove: await storage.get('authdata') }
  }

  it('uses the secure-storage plugin of the native bridge', async () => {
    bridge = installFakeBridge()
    const storage = createProtectedStorage()
    expect(await roundTrip(storage)).toEqual({ read: SESSION, afterRemove: null })
    // The round trip ended with a removal, so the session is written once more to be found in the
    // plugin's own records.
    await storage.set('authdata', SESSION)
    expect(bridge.secure.get(SECURE_SERVICE)?.get('authdata')).toBe(SESSION)
    expect(localStorage.length).toBe(0)
  })

  it('keeps the session in memory when the phone refuses secure storage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    bridge = installFakeBridge({ secureStorage: 'refused' })
    const storage = createProtectedStorage()
    expect(await roundTrip(storage)).toEqual({ read: SESSION, afterRemove: null })
    expect(localStorage.length).toBe(0)
    warn.mockRestore()
  })

  it('uses encrypted IndexedDB in a browser that has it', async () => {
    const idb = new IDBFactory()
    // The stub must be in place before the storage is created, because the backend is chosen then,
    // though it is opened only on first use.
    vi.stubGlobal('indexedDB', idb)
    const storage = createProtectedStorage()
    await storage.set('authdata', SESSION)
    expect(await rawStore(idb, 'records', 'authdata')).toHaveProperty('iv')
    expect(await storage.get('authdata')).toBe(SESSION)
  })

  it('keeps the session in memory where the mere mention of IndexedDB throws (site data blocked)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A getter is needed because even a typeof test of the global runs it and throws. It must be
    // configurable, or the cleanup below could not delete it and the next test would throw too.
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      get: () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError')
      },
    })
    try {
      const storage = createProtectedStorage()
      expect(await roundTrip(storage)).toEqual({ read: SESSION, afterRemove: null })
      expect(localStorage.length).toBe(0)
    } finally {
      Reflect.deleteProperty(globalThis, 'indexedDB')
      warn.mockRestore()
    }
  })

  it('keeps the session in memory, never in plain storage, without IndexedDB', async () => {
    // The test means something only if the environment has no IndexedDB of its own and no earlier
    // test left one behind.
    expect(typeof indexedDB).toBe('undefined')
    const storage = createProtectedStorage()
    expect(await roundTrip(storage)).toEqual({ read: SESSION, afterRemove: null })
    await storage.set('authdata', SESSION)
    expect(localStorage.length).toBe(0)
  })
})
