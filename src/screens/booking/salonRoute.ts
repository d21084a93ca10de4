// The way to a salon in the map service. Apart from mapView.ts, which only the maps need: the home
// screen's card offers the route too, and should not bring the map's code to the start with it.
import type { Salon } from '@/api/salons'
import type { LatLon } from '@/core/settings'

/** A coordinate field as a number: a number, or a text of one; anything else, or 0 (unset), is none. */
function coordinate(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The salon's point for a route, [latitude, longitude] as its marker stands; null unless both are a place on the globe. */
export function routePoint(salon: Salon | null | undefined): LatLon | null {
  // As for the marker: `lon` holds the latitude, `lat` the longitude.
  const lat = coordinate(salon?.lon)
  const lon = coordinate(salon?.lat)
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
  return [lat, lon]
}

/** The map service's route by car from wherever the customer is to a point, latitude first as the map takes it. */
export function routeAddress([lat, lon]: LatLon): string {
  return `https://yandex.ru/maps/?rtext=~${lat},${lon}&rtt=auto`
}
