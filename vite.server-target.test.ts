// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { checkServerTarget, serverTarget } from './vite.server-target'

describe('checkServerTarget', () => {
  // Each row goes through one branch of the check. The host that only starts like loopback is
  // refused because the 127 pattern is anchored at both ends, so `127.0.0.1.example.ru` does not
  // match.
  it.each([
    ['the chain’s server over HTTPS', 'https://booking.example.ru', 'ok'],
    ['HTTPS with a port and a trailing slash', ' https://booking.example.ru:8443/ ', 'ok'],
    ['the e2e demo server', 'http://127.0.0.1:18787', 'ok'],
    ['localhost', 'http://localhost:8787', 'ok'],
    ['IPv6 loopback', 'http://[::1]:8787', 'ok'],
    ['a LAN address over HTTP', 'http://192.168.1.20:8787', 'refused'],
    ['a public host over HTTP', 'http://booking.example.ru', 'refused'],
    ['a host that only starts like loopback', 'http://127.0.0.1.example.ru', 'refused'],
    ['no scheme', 'booking.example.ru', 'refused'],
    ['another scheme', 'ftp://booking.example.ru', 'refused'],
    ['unset', undefined, 'warned'],
    ['blank', '  ', 'warned'],
  ])('%s: %s → %s', (_what, value, verdict) => {
    const { error, warning } = checkServerTarget(value)
    // An error outranks a warning, and a result with neither counts as ok: `'  '` trims to an
    // empty text, carries only a warning and so gives `warned`.
    expect(error === undefined ? (warning === undefined ? 'ok' : 'warned') : 'refused').toBe(verdict)
  })

  it('says why a plain-HTTP address is refused, and names the demo server when none is set', () => {
    expect(checkServerTarget('http://10.0.0.5').error).toMatch(/HTTPS.*in the clear/s)
    // The address is written out here, so changing `DEMO_SERVER_URL` fails this test until both
    // agree.
    expect(checkServerTarget(undefined).warning).toMatch(/DEMO booking server at http:\/\/127\.0\.0\.1:8787/)
  })
})

describe('serverTarget plugin', () => {
  const resolve = (env: Record<string, string>) => {
    const warn = vi.fn()
    const plugin = serverTarget()
    const hook = plugin.configResolved as (config: ResolvedConfig) => void
    // Holds just the two config fields the hook reads, and is left uncalled so that `toThrow` can
    // run it and catch the error.
    const run = () => hook({ env, logger: { warn } } as unknown as ResolvedConfig)
    return { run, warn, plugin }
  }

  it('runs only when building, stops the build on a refused address and warns without one', () => {
    expect(resolve({}).plugin.apply).toBe('build')
    expect(resolve({ VITE_SERVER_URL: 'http://booking.example.ru' }).run).toThrow(/HTTPS/)
    const demo = resolve({})
    demo.run()
    expect(demo.warn).toHaveBeenCalledWith(expect.stringContaining('WARNING'))
    const chain = resolve({ VITE_SERVER_URL: 'https://booking.example.ru' })
    chain.run()
    // Each `resolve` makes its own `warn`, so the demo run's warning is not counted here.
    expect(chain.warn).not.toHaveBeenCalled()
  })
})
