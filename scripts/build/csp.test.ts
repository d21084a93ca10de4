// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { policyFor, policyOfPage, serverOrigin, withPolicy } from './csp'

/**
 * Checks the policy from both ends: the text built from a server origin and script hashes, and the
 * meta tag written into a page and read back from it. The helper here splits a policy at "; " and
 * returns the sources of one directive without its name. The trailing space in the search keeps a
 * name from matching a longer one, and an absent directive gives an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1) ?? []

describe('the built page’s policy', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8787'],
    ['  ', 'http://127.0.0.1:8787'],
    ['https://booking.example.ru', 'https://booking.example.ru'],
    ['https://booking.example.ru/', 'https://booking.example.ru'],
    [' https://booking.example.ru:8443/root/ ', 'https://booking.example.ru:8443'],
  ])('takes the booking server %j as the origin %s', (setting, origin) => {
    expect(serverOrigin(setting)).toBe(origin)
  })

  it('comes first in the head and allows exactly the inline scripts of the page, by hash', () => {
    // The line breaks and spaces belong to the script: the browser hashes everything between the
    // tags, so trimming would give another hash.
    const early = '\n      try { window.early = 1 } catch (e) {}\n    '
    const html = `<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <title>x</title>\n    <script>${early}</script>\n    <script type="module" crossorigin src="./assets/index-1.js"></script>\n  </head></html>`
    const out = withPolicy(html, 'https://booking.example.ru')
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(out.indexOf('<meta charset'))
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(out.indexOf('<title>'))
    const policy = policyOfPage(out) as string
    const hash = createHash('sha256').update(early).digest('base64')
    // The module script has a src, so it adds no hash; 'self' covers it.
    expect(directive(policy, 'script-src')).toEqual(["'self'", `'sha256-${hash}'`, 'https://api-maps.yandex.ru'])
    // Taking the added line out again must give back the input exactly, which shows that nothing
    // else in the page was touched.
    expect(out.replace(/\n {4}<meta http-equiv[^\n]*/, '')).toBe(html)
  })

  it('lets the app reach the booking server and the map service, and nothing runs from elsewhere', () => {
    const policy = policyFor({ server: 'https://booking.example.ru', scriptHashes: [] })
    expect(directive(policy, 'connect-src')).toContain('https://booking.example.ru')
    expect(directive(policy, 'img-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'https://booking.example.ru']))
    for (const locked of ['object-src', 'base-uri', 'form-action']) expect(directive(policy, locked)).toEqual(["'none'"])
  })
})
