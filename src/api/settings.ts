// What the server calls need of the build's settings. Fixed when the app is built; nothing is read
// at run time. Core re-exports these with the rest of the app's settings.
const env = import.meta.env

/** A build setting as given, or `fallback` where it is unset or blank. */
export function buildSetting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return v === '' ? fallback : v
}

export function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** Booking server root: scheme, host, optional port; no trailing slash. */
export const BASE_URL: string = stripTrailingSlash(buildSetting(env.VITE_SERVER_URL, 'http://127.0.0.1:8787'))
export const API_BASE_URL: string = BASE_URL + '/api/v2'

const timeout = Number(buildSetting(env.VITE_REQUEST_TIMEOUT_MS, '30000'))
export const REQUEST_TIMEOUT_MS: number = Number.isFinite(timeout) && timeout > 0 ? timeout : 30000

/** A point on the map: latitude, longitude. */
export type LatLon = [number, number]
