// Where the salons' markers and the map's centre go.
import { SALON_MAP_OFFSETS, type LatLon } from '@/core/settings'
import type { PlacemarkOptions } from '@/core/platform/maps'
import type { Salon } from '@/api/salons'

export interface Marker {
  id: Salon['id']
  coords: LatLon
}

/** One marker per salon with a point (read with the salon list), in the given order. */
export function markersOf(points: readonly Salon[] | null | undefined): Marker[] {
  if (!points) return []
  const out: Marker[] = []
  for (const salon of points) {
    const coords = salon?.point
    if (coords) out.push({ id: salon.id, coords: [coords[0], coords[1]] })
  }
  return out
}

/**
 * A single salon is centred on itself, anything else on the given centre;
 * with the offset on, the first salon's entry in the offset table moves the centre (not the pin).
 */
export function mapCenter(pointCount: number, markers: readonly Marker[], centerCoords: LatLon, offsetCenter: boolean): LatLon {
  const base: LatLon = pointCount === 1 && markers.length === 1 ? markers[0].coords : centerCoords
  if (!offsetCenter || markers.length === 0) return [base[0], base[1]]
  const id = markers[0].id
  const shift = id === null ? undefined : SALON_MAP_OFFSETS[id]
  return shift ? [base[0] + shift[0], base[1] + shift[1]] : [base[0], base[1]]
}

/** The pin: its tip, at the middle of the picture's lower edge, marks the salon. */
export const PIN_OPTIONS: PlacemarkOptions = {
  iconLayout: 'default#image',
  // Relative to the app's own base so the picture is found on a phone's file:// page too.
  iconImageHref: `${import.meta.env.BASE_URL}i/pin.png`,
  iconImageSize: [27, 37],
  iconImageOffset: [-14, -37],
}
