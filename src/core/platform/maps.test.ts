/*
 * Drives the map loader without a network: script elements are caught in `scripts`, and the tests
 * fire their `onload` or `onerror` by hand. The loader's stored promise and `window.ymaps` both
 * outlive a single test, so they are cleared before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeYmaps, uninstallFakeYmaps } from '@/test/fakeYmaps'
import { loadMaps, mapScriptUrl, resetMapsLoader } from './maps'

// Scripts the loader adds are caught here instead of going to the network.
let scripts: HTMLScriptElement[]

beforeEach(() => {
  resetMapsLoader()
  uninstallFakeYmaps()
  scripts = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    scripts.push(node as unknown as HTMLScriptElement)
    return node
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  uninstallFakeYmaps()
  resetMapsLoader()
})

describe('map service loader', () => {
  it('asks for version 2.1 with the key, Russian labels and latitude-first coordinates', () => {
    const url = new URL(mapScriptUrl())
    expect(url.origin + url.pathname).toBe('https://api-maps.yandex.ru/2.1/')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      apikey: '5c2e8a47-91d3-4f6a-b0e2-3d7a4c9f1e58',
      lang: 'ru_RU',
      coordorder: 'latlong',
    })
  })

  it('loads the script once and hands over the service when it is ready', async () => {
    const first = loadMaps()
    const second = loadMaps()
    expect(scripts).toHaveLength(1)
    expect(scripts[0].src).toBe(mapScriptUrl())
    // Must come before `onload`, whose handler reads `window.ymaps` and fails when no usable
    // service is there.
    installFakeYmaps()
    scripts[0].onload?.(new Event('load'))
    const api = await first
    expect(await second).toBe(api)
    expect(api).toBe(window.ymaps)
    await loadMaps()
    expect(scripts).toHaveLength(1)
  })

  it('fails when the script cannot be fetched, and tries again next time', async () => {
    const first = loadMaps()
    scripts[0].onerror?.(new Event('error'))
    // By the time this rejection is seen, the loader's own catch has cleared the stored promise,
    // so the next call adds a second script.
    await expect(first).rejects.toBeTruthy()
    const again = loadMaps()
    expect(scripts).toHaveLength(2)
    installFakeYmaps()
    scripts[1].onload?.(new Event('load'))
    await expect(again).resolves.toBe(window.ymaps)
  })

  it('fails when a loaded script brings no usable service', async () => {
    const p = loadMaps()
    scripts[0].onload?.(new Event('load'))
    await expect(p).rejects.toBeTruthy()
  })

  it('gives up after the time-out when nothing answers', async () => {
    // Faked before `loadMaps`, which sets its time-out timer during the call.
    vi.useFakeTimers()
    const p = loadMaps(10000)
    // Both outcomes are handled before the clock moves, so the rejection never goes unhandled.
    const outcome = p.then(
      () => 'ready',
      () => 'failed',
    )
    // At 9999 ms the timer still waits; one more millisecond reaches the limit of 10000 and
    // rejects.
    await vi.advanceTimersByTimeAsync(9999)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('failed')
    expect(vi.getTimerCount()).toBe(0)
  })
})
