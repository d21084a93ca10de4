/*
 * Drives whyCodeFailed with a faked worker module, a faked fetch and a script tag standing in for
 * the running build. An answer comes from the worker first, then from the online flag, then from
 * comparing the entry in the version file with the one in the page. The cases check the verdict,
 * how often a reload is offered and whether the host is asked at all. The verdict is module state,
 * so each test has to start from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoLoader } from '@/core/lazy'
import { isNewerWorkerKnown, offerReload } from './serviceWorker'
import { VERSION_CHECK_LIMIT_MS, resetCodeFailure, whyCodeFailed } from './codeFailure'

vi.mock('./serviceWorker', () => ({ isNewerWorkerKnown: vi.fn(async () => false), offerReload: vi.fn() }))

/**
 * version() drops the leading slash, since the check refuses an entry starting with one;
 * "assets/index-old.js" then resolves against the version file's address to the same URL as the
 * page's "./assets/index-old.js".
 */
const RUNNING = '/assets/index-old.js'
/** The version file a build writes beside index.html. */
const version = (entry: string) => JSON.stringify({ app: 'lumirel', entry: entry.slice(1) })
const MAINTENANCE = '<!doctype html><html><head><script type="module" src="./maintenance.js"></script></head><p>Ведутся работы</p></html>'
const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  // An outdated verdict sticks, so without this one such case would answer for all the tests after
  // it.
  resetCodeFailure()
  vi.mocked(isNewerWorkerKnown).mockResolvedValue(false)
  vi.mocked(offerReload).mockClear()
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  // The page runs the old build's entry (made a module only once it is in the page, so that the
  // test's document does not try to run it).
  const script = document.createElement('script')
  script.type = 'text/x-inert'
  script.setAttribute('src', `.${RUNNING}`)
  document.head.append(script)
  script.type = 'module'
})
afterEach(() => {
  document.head.innerHTML = ''
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('whyCodeFailed', () => {
  // Each row arranges its answer inside a function, because the mock is reset before every test
  // and an answer set while the table is built would be lost.
  it.each([
    ['the host now names another entry', () => fetchMock.mockResolvedValue(new Response(version('/assets/index-new.js'))), 'outdated'],
    ['the host names the same entry', () => fetchMock.mockResolvedValue(new Response(version(RUNNING))), 'unreachable'],
    ['the host answers 404', () => fetchMock.mockResolvedValue(new Response('gone', { status: 404 })), 'unreachable'],
    // A page put up in the app's place, answering every address, names a script of its own.
    ['the host answers a maintenance page with a script', () => fetchMock.mockResolvedValue(new Response(MAINTENANCE)), 'unreachable'],
    [
      "the host answers some other app's JSON",
      () => fetchMock.mockResolvedValue(new Response(JSON.stringify({ app: 'shop', entry: 'assets/index-new.js' }))),
      'unreachable',
    ],
    [
      'the version file names no script of the build',
      () => fetchMock.mockResolvedValue(new Response(JSON.stringify({ app: 'lumirel', entry: 'https://elsewhere.example/x.js' }))),
      'unreachable',
    ],
    ['the network is down', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'unreachable'],
  ] as const)('when %s: %s', async (_case, arrange, expected) => {
    arrange()
    expect(await whyCodeFailed()).toBe(expected)
    expect(offerReload).toHaveBeenCalledTimes(expected === 'outdated' ? 1 : 0)
    // Read afresh, past the worker's cache and the browser's.
    const [address, init] = fetchMock.mock.calls[0]
    expect(new URL(String(address)).pathname).toMatch(/\/version\.json$/)
    expect(new URL(String(address)).searchParams.has('version-check')).toBe(true)
    expect(init).toMatchObject({ cache: 'no-store' })
  })

  it('takes the worker at its word without asking the host, and stays outdated', async () => {
    vi.mocked(isNewerWorkerKnown).mockResolvedValue(true)
    expect(await whyCodeFailed()).toBe('outdated')
    // The worker now denies a newer version, yet the remembered verdict returns before any check
    // runs, so no second reload is offered.
    vi.mocked(isNewerWorkerKnown).mockResolvedValue(false)
    expect(await whyCodeFailed()).toBe('outdated')
    expect(fetchMock).not.toHaveBeenCalled()
    expect(offerReload).toHaveBeenCalledTimes(1)
  })

  it('offline, asks no one; a host that does not answer in time counts as the network', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await whyCodeFailed()).toBe('unreachable')
    expect(fetchMock).not.toHaveBeenCalled()
    // Left offline, the next call would return before reaching the fetch.
    onLine.mockRestore()

    vi.useFakeTimers()
    // This fetch never settles by itself; only the abort at the time limit rejects it.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')))),
    )
    const answer = whyCodeFailed()
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_LIMIT_MS)
    expect(await answer).toBe('unreachable')
  })

  it('is asked by every failed fetch of code, and failures together share one look at the host', async () => {
    fetchMock.mockResolvedValue(new Response(version('/assets/index-new.js')))
    const pieces = [memoLoader(() => Promise.reject(new Error('404'))), memoLoader(() => Promise.reject(new Error('404')))]
    await Promise.allSettled(pieces.map((load) => load()))
    // The loaders do not wait for the verdict, so they may settle before the reload is offered.
    await vi.waitFor(() => expect(offerReload).toHaveBeenCalledTimes(1))
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
