// The map service's stand-in for unit tests: the script the journeys serve to the page in place
// of the real loader (e2e/support/fakeYmaps.js), run afresh for each install, with a typed view
// of what it records.
import type { LatLon } from '@/core/settings'
import type { MapState, PlacemarkOptions } from '@/core/platform/maps'
import script from '../../e2e/support/fakeYmaps.js?raw'

export interface FakePlacemark {
  readonly coords: LatLon
  readonly properties: Record<string, unknown>
  readonly options: PlacemarkOptions
  /** A tap on this marker. */
  click(): void
}

export interface FakeMap {
  readonly element: HTMLElement
  /** As the map was created. */
  readonly state: MapState
  /** The centre shown now: the last one set, or the one it was created with. */
  readonly center: LatLon
  /** The markers on the map now, each also drawn as a pin button `[data-placemark="<id>"]`. */
  readonly objects: FakePlacemark[]
  readonly destroyed: boolean
}

export interface FakeYmaps {
  /** Every map created, in order. */
  readonly maps: FakeMap[]
  /** When set, ready() reports this failure instead of coming up. */
  failReady: unknown
}

declare global {
  interface Window {
    __fakeYmaps?: FakeYmaps
  }
}

/** Installs a fresh fake as window.ymaps and returns its record. */
export function installFakeYmaps(): FakeYmaps {
  new Function(script)()
  return window.__fakeYmaps!
}

export function uninstallFakeYmaps(): void {
  delete window.ymaps
  delete window.__fakeYmaps
}
