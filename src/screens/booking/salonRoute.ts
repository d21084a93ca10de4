// The way to a salon in the map service. Apart from mapView.ts, which only the maps need: the home
// screen's card offers the route too, and should not bring the map's code to the start with it.
import type { Salon } from '@/api/salons'
import type { LatLon } from '@/core/settings'

/** The salon's point for a route, [latitude, longitude] as its marker stands; null when it has none. */
export function routePoint(salon: Salon | null | undefined): LatLon | null {
  return salon?.point ?? null
}

/** The map service's route by car from wherever the customer is to a point, latitude first as the map takes it. */
export function routeAddress([lat, lon]: LatLon): string {
  return `https://yandex.ru/maps/?rtext=~${lat},${lon}&rtt=auto`
}
