// The map service (Yandex Maps JS API 2.1), loaded once per app on first use.
import { MAP_SETTINGS, type LatLon } from '@/core/settings'

/** What the app uses of the service; our own small typing, not the vendor's. */
export interface MapEvents {
  add(type: string, handler: (event?: unknown) => void): unknown
}

export interface MapPlacemark {
  events: MapEvents
}

export interface MapState {
  center: LatLon
  zoom: number
  controls: string[]
}

export interface PlacemarkOptions {
  iconLayout: string
  iconImageHref: string
  iconImageSize: [number, number]
  iconImageOffset: [number, number]
}

export interface MapInstance {
  setCenter(center: LatLon): unknown
  geoObjects: {
    add(object: MapPlacemark): unknown
    removeAll(): unknown
  }
  destroy(): void
}

export interface MapsApi {
  ready(onReady?: () => void, onError?: (error: unknown) => void): unknown
  Map: new (element: HTMLElement, state: MapState, options?: { autoFitToViewport?: 'none' | 'ifNull' | 'always' }) => MapInstance
  Placemark: new (coords: LatLon, properties: Record<string, unknown>, options: PlacemarkOptions) => MapPlacemark
}

declare global {
  interface Window {
    ymaps?: MapsApi
  }
}

/** A map that has not come up by then is treated as unavailable. */
export const MAP_LOAD_TIMEOUT_MS = 10000

export function mapScriptUrl(): string {
  const q = new URLSearchParams({
    apikey: MAP_SETTINGS.apiKey,
    lang: MAP_SETTINGS.lang,
    coordorder: MAP_SETTINGS.coordorder,
  })
  return `https://api-maps.yandex.ru/${MAP_SETTINGS.version}/?${q.toString()}`
}

let pending: Promise<MapsApi> | null = null

function isMapsApi(value: unknown): value is MapsApi {
  const v = value as MapsApi | undefined
  return !!v && typeof v.ready === 'function' && typeof v.Map === 'function' && typeof v.Placemark === 'function'
}

function whenReady(api: MapsApi): Promise<MapsApi> {
  return new Promise((resolve, reject) => {
    try {
      api.ready(() => resolve(api), reject)
    } catch (error) {
      reject(error)
    }
  })
}

function load(timeoutMs: number): Promise<MapsApi> {
  return new Promise<MapsApi>((resolve, reject) => {
    let script: HTMLScriptElement | null = null
    const timer = setTimeout(() => fail(new Error('map service time-out')), timeoutMs)
    let settled = false
    function done(api: MapsApi): void {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(api)
    }
    function fail(error: unknown): void {
      if (settled) return
      settled = true
      clearTimeout(timer)
      // A later map may try again (the network may be back by then).
      script?.remove()
      reject(error)
    }
    const ready = (): void => {
      const api = window.ymaps
      if (!isMapsApi(api)) return fail(new Error('map service missing'))
      whenReady(api).then(done, fail)
    }
    if (window.ymaps) return ready()
    script = document.createElement('script')
    script.src = mapScriptUrl()
    script.async = true
    script.onload = ready
    script.onerror = () => fail(new Error('map service not loaded'))
    document.head.appendChild(script)
  })
}

/** The map service, ready to draw; rejects when it cannot be loaded or does not come up in time. */
export function loadMaps(timeoutMs: number = MAP_LOAD_TIMEOUT_MS): Promise<MapsApi> {
  if (!pending) {
    pending = load(timeoutMs)
    pending.catch(() => {
      pending = null
    })
  }
  return pending
}

/** Forgets the loaded service; for tests. */
export function resetMapsLoader(): void {
  pending = null
}
