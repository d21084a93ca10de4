/*
 * Tests the static host at two levels: the encoding choice and path resolution as plain functions,
 * then a real server on a temporary directory. The serving tests share that one server and its
 * files, set up before them and removed afterwards.
 */
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding, resolveInRoot, serveStatic, type StaticServer } from './serve'

describe('choosing the encoding', () => {
  // A quality of zero is a refusal, so "br;q=0, gzip" falls back to gzip. Fonts and pictures stay
  // uncompressed whatever the client offers.
  it.each([
    ['gzip, deflate, br', '.js', 'br'],
    ['gzip', '.css', 'gzip'],
    ['br;q=0, gzip', '.js', 'gzip'],
    ['br;q=0.0', '.js', 'identity'],
    [undefined, '.js', 'identity'],
    ['gzip, br', '.woff2', 'identity'],
    ['gzip, br', '.png', 'identity'],
  ])('Accept-Encoding %s for %s gives %s', (accept, ext, expected) => {
    expect(pickEncoding(accept, ext)).toBe(expected)
  })
})

describe('paths', () => {
  const root = path.resolve('/srv/site')
  // The last two are refused outright: one decodes to a NUL character, the other is a broken
  // percent sequence that makes decoding throw. The climbing paths may instead be folded back
  // under the root, so "/../etc/passwd" may become etc/passwd inside it.
  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/a/../../secret', '/%00x', '/%E0%A4%A'])('%s stays out', (url) => {
    const file = resolveInRoot(root, url)
    // The trailing separator matters: without it a sibling such as /srv/site2 would pass as
    // inside.
    expect(file === null || file.startsWith(root + path.sep)).toBe(true)
  })
  it('maps a plain path under the root and drops the query', () => {
    expect(resolveInRoot(root, '/assets/a.js?v=1')).toBe(path.join(root, 'assets/a.js'))
  })
})

describe('serving', () => {
  let dir: string
  let server: StaticServer
  // About 5000 repeated characters, so a compressed body falls far below the one-tenth limit
  // checked later.
  const js = 'console.log("' + 'x'.repeat(5000) + '")\n'

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'serve-test-'))
    await mkdir(path.join(dir, 'assets'))
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><p>hi</p>')
    await writeFile(path.join(dir, 'assets/app.js'), js)
    await writeFile(path.join(dir, 'assets/font.woff2'), Buffer.from([1, 2, 3, 4]))
    // Port 0 lets the system pick a free port; requests take the real one from server.url.
    server = await serveStatic(dir, 0)
  })
  afterAll(async () => {
    await server.close()
    await rm(dir, { recursive: true, force: true })
  })

  // Uses http.get because it leaves the body compressed, where fetch would decode it; the tests
  // need the bytes as sent.
  function get(p: string, accept: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get(new URL(p, server.url), { headers: { 'Accept-Encoding': accept } }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
        })
        .on('error', reject)
    })
  }

  it('sends text compressed, with the header that says how, and the length of what it sent', async () => {
    const br = await get('/assets/app.js', 'gzip, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(Number(br.headers['content-length'])).toBe(br.body.length)
    expect(br.body.length).toBeLessThan(js.length / 10)
    expect(brotliDecompressSync(br.body).toString()).toBe(js)

    // The same file again with another encoding: a cache keyed by file alone would return the
    // brotli bytes here.
    const gz = await get('/assets/app.js', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.body).toString()).toBe(js)
  })

  it('sends fonts as they are, the directory as its index, and 404 for what is not there', async () => {
    const font = await get('/assets/font.woff2', 'br')
    expect(font.headers['content-encoding']).toBeUndefined()
    // Four bytes compared exactly, so any re-encoding of the font would show.
    expect([...font.body]).toEqual([1, 2, 3, 4])
    expect((await get('/', 'identity')).body.toString()).toContain('<p>hi</p>')
    expect((await get('/nope.js', 'br')).status).toBe(404)
  })
})
