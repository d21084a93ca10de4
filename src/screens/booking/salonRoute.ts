// The way to a salon in the map service. Apart from mapView.ts, which only the maps need: the home
// screen's card offers the route too, and should not bring the map's code to the start with it.
import type { LatLon } from '@/core/settings'

/**
 * The map service's route by car from wherever the customer is to a point (a salon's `point`,
 * where its marker stands), latitude first as the map takes it.
 */
export function routeAddress([lat, lon]: LatLon): string {
  return `https://yandex.ru/maps/?rtext=~${lat},${lon}&rtt=auto`
}
