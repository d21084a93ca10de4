// Pictures that the booking server names (stylists' portraits, visit photos) load only from that
// server. A path is resolved against its root as an address, not glued to it as text: glued,
// "@other.example/x" would turn the root into a user name in front of another host.
import { BASE_URL } from './settings'

/**
 * The address of a picture at `path` on the booking server: `path` resolved against the server's
 * root `base`. "" when there is no path, or when the result is not http(s) on the server's own
 * host and port (a full address elsewhere, "//other.example/x", "javascript:…", "data:…").
 */
export function serverPictureUrl(path: unknown, base: string = BASE_URL): string {
  if (typeof path !== 'string' || path.trim() === '') return ''
  try {
    const root = new URL(base)
    const url = new URL(path, root)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
    return url.host === root.host ? url.href : ''
  } catch {
    return ''
  }
}
