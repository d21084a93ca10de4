// Our own stand-in for the map service: installed as window.ymaps, the way the
// real script appears, it records what the app asks of it.
import type { LatLon } from '@/core/settings'
import type { MapState, PlacemarkOptions } from '@/core/platform/maps'

type Handler = (event?: unknown) => void

export class FakeEvents {
  readonly handlers: Record<string, Handler[]> = {}
  add(type: string, handler: Handler): this {
    ;(this.handlers[type] ??= []).push(handler)
    return this
  }
  fire(type: string): void {
    for (const h of this.handlers[type] ?? []) h({ type })
  }
}

export class FakePlacemark {
  readonly events = new FakeEvents()
  constructor(
    readonly coords: LatLon,
    readonly properties: Record<string, unknown>,
    readonly options: PlacemarkOptions,
  ) {
    fake.placemarks.push(this)
  }
  /** A tap on this marker. */
  click(): void {
    this.events.fire('click')
  }
}

export class FakeMap {
  readonly events = new FakeEvents()
  /** Every setCenter call, in order. */
  readonly centers: LatLon[] = []
  /** The markers on the map now. */
  objects: FakePlacemark[] = []
  removeAllCalls = 0
  destroyed = false
  readonly geoObjects = {
    add: (object: FakePlacemark) => {
      this.objects.push(object)
    },
    removeAll: () => {
      this.removeAllCalls++
      this.objects = []
    },
  }
  constructor(
    readonly element: HTMLElement,
    readonly state: MapState,
  ) {
    fake.maps.push(this)
  }
  /** The centre shown now: the last one set, or the one it was created with. */
  get center(): LatLon {
    return this.centers.length ? this.centers[this.centers.length - 1] : this.state.center
  }
  setCenter(center: LatLon): void {
    this.centers.push(center)
  }
  destroy(): void {
    this.destroyed = true
  }
}

interface FakeYmaps {
  maps: FakeMap[]
  placemarks: FakePlacemark[]
  /** When set, ready() reports this failure instead of coming up. */
  failReady: unknown
}

const fake: FakeYmaps = { maps: [], placemarks: [], failReady: undefined }

/** Installs a fresh fake as window.ymaps and returns its record. */
export function installFakeYmaps(): FakeYmaps {
  fake.maps = []
  fake.placemarks = []
  fake.failReady = undefined
  window.ymaps = {
    ready(onReady?: () => void, onError?: (error: unknown) => void) {
      // The real service calls back asynchronously too.
      queueMicrotask(() => (fake.failReady === undefined ? onReady?.() : onError?.(fake.failReady)))
    },
    Map: FakeMap as never,
    Placemark: FakePlacemark as never,
  }
  return fake
}

export function uninstallFakeYmaps(): void {
  delete window.ymaps
}
