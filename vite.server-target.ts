// The build names the booking server it talks to: the chain's API is HTTPS, so a build against a
// plain-HTTP address of another machine would send passwords and session tokens in the clear.
// Only the demo server on this machine may be reached over HTTP.
import type { Plugin } from 'vite'

/** What settings.ts falls back to without VITE_SERVER_URL. */
export const DEMO_SERVER_URL = 'http://127.0.0.1:8787'

export interface ServerTargetCheck {
  /** Why the build must stop. */
  error?: string
  /** What the build must say out loud, and go on. */
  warning?: string
}

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase()
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
}

/** The verdict on the VITE_SERVER_URL that a build is made with. */
export function checkServerTarget(value: string | undefined): ServerTargetCheck {
  const text = (value ?? '').trim()
  if (text === '') {
    return {
      warning:
        `VITE_SERVER_URL is not set: this build talks to the DEMO booking server at ${DEMO_SERVER_URL}, ` +
        "not to the chain's. Set VITE_SERVER_URL=https://… to build for the chain's server.",
    }
  }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { error: `VITE_SERVER_URL "${text}" is not an address: give the booking server's root, such as https://booking.example.ru` }
  }
  if (url.protocol === 'https:') return {}
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return {}
  if (url.protocol === 'http:') {
    return {
      error:
        `VITE_SERVER_URL "${text}" is plain HTTP on another machine: the booking server's API is HTTPS, ` +
        'and the app would send passwords and session tokens in the clear. Use https://, ' +
        'or http:// only for a demo server on this machine (localhost, 127.0.0.1, [::1]).',
    }
  }
  return { error: `VITE_SERVER_URL "${text}" must start with https:// (or http:// for a demo server on this machine)` }
}

/** Stops a build aimed at an unsafe server address; says so when it is aimed at the demo server. */
export function serverTarget(): Plugin {
  return {
    name: 'server-target',
    apply: 'build',
    configResolved(config) {
      const { error, warning } = checkServerTarget(config.env.VITE_SERVER_URL)
      if (error) throw new Error(error)
      if (warning) config.logger.warn(`\n  WARNING: ${warning}\n`)
    },
  }
}
