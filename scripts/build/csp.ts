// The content security policy of the built app, written into index.html as a meta tag, so the
// same policy holds wherever the files are hosted (a web host, a phone's web view).
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** The map service's loader and its modules (src/core/platform/maps.ts loads them from here). */
export const MAP_SCRIPT_ORIGIN = 'https://api-maps.yandex.ru'
/** The map service's tiles and the rest of its data. */
export const MAP_DATA_HOSTS = [MAP_SCRIPT_ORIGIN, 'https://*.maps.yandex.net']

/** The booking server the app is built against when VITE_SERVER_URL is not set (as in core/settings.ts). */
const DEFAULT_SERVER_URL = 'http://127.0.0.1:8787'

/** Scheme, host and port of the booking server; a path or trailing slash in the setting is dropped. */
export function serverOrigin(serverUrl: string | undefined): string {
  const value = (serverUrl ?? '').trim()
  return new URL(value === '' ? DEFAULT_SERVER_URL : value).origin
}

/** The contents of the page's inline scripts, exactly as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  const found: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\ssrc\s*=/i.test(match[1])) found.push(match[2])
  }
  return found
}

export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

export interface PolicyInputs {
  /** Origin of the booking server (API calls, portraits, chat pictures). */
  server: string
  /** Hash sources of the page's inline scripts. */
  scriptHashes: string[]
}

export function policyFor({ server, scriptHashes }: PolicyInputs): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes, MAP_SCRIPT_ORIGIN],
    // The toolkit writes its theme sheet into the page at run time, and the map service styles
    // its own elements; a nonce would be a constant in a static build, so it would prove nothing.
    ['style-src', "'self'", "'unsafe-inline'"],
    // blob: is a chat photo's preview before it is sent; data: the map service's own pictures.
    ['img-src', "'self'", 'data:', 'blob:', server, ...MAP_DATA_HOSTS],
    ['font-src', "'self'"],
    // 'self': the app reads its own host's version file to learn whether a newer version went out
    // when a screen's code cannot be fetched (src/core/pwa/codeFailure.ts).
    ['connect-src', server, "'self'", ...MAP_DATA_HOSTS],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/** Puts the policy first in the built page's head, hashing the inline scripts it holds. */
export function withPolicy(html: string, server: string): string {
  const policy = policyFor({ server, scriptHashes: inlineScripts(html).map(scriptHash) })
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
  // A policy in a meta tag covers only what comes after it: right after the charset, before any script.
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (charset) {
    const end = charset.index + charset[0].length
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
}

/** The policy of a build; the development server runs without it (its client is inline script). */
export function contentSecurityPolicy(): Plugin {
  let server = serverOrigin(undefined)
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      server = serverOrigin(config.env.VITE_SERVER_URL as string | undefined)
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, server),
    },
  }
}

/** The policy a built page carries, for hosts that send it as a header as well. */
export function policyOfPage(html: string): string | null {
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  return match ? match[1] : null
}
