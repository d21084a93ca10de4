/*
 * Runs `serverPictureUrl` over paths that must end up on the server and addresses that must come
 * back as "". The root is passed in by the test, so the results do not depend on the configured
 * server.
 */
import { describe, expect, it } from 'vitest'
import { serverPictureUrl } from './pictures'

/**
 * The port is explicit because the host comparison includes it: 9999 in the table is refused
 * against 8443 here.
 */
const BASE = 'https://salon.example:8443'

describe('serverPictureUrl', () => {
  it.each([
    ['a path from the root', '/photos/masters/7.jpg', `${BASE}/photos/masters/7.jpg`],
    ['a path without its leading slash', 'photos/7.jpg', `${BASE}/photos/7.jpg`],
    ['a query and Cyrillic', '/photos/Анна.jpg?v=2', `${BASE}/photos/%D0%90%D0%BD%D0%BD%D0%B0.jpg?v=2`],
    ['a full address on the server itself', `${BASE}/p/1.png`, `${BASE}/p/1.png`],
    ['a user-name trick stays a path on the server', '@attacker.example/x', `${BASE}/@attacker.example/x`],
    ['a full address elsewhere', 'https://attacker.example/x.png', ''],
    ['the same host on another port', 'https://salon.example:9999/x.png', ''],
    ['an address without its scheme', '//attacker.example/x.png', ''],
    ['backslashes read as slashes', '\\\\attacker.example\\x.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['inline data', 'data:image/png;base64,AAAA', ''],
    ['empty', '', ''],
    ['blank', '   ', ''],
    ['not a text', 42, ''],
    ['absent', undefined, ''],
  ])('%s', (_name, path, url) => {
    expect(serverPictureUrl(path, BASE)).toBe(url)
  })

  // `new URL` throws on such a root, and the function's own catch turns that into "".
  it('gives "" rather than failing when the root itself cannot be read', () => {
    expect(serverPictureUrl('/x.png', 'not an address')).toBe('')
  })
})
