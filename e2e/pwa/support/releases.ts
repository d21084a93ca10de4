// A host whose files can be replaced by a new release while pages of the old one are open.
import { execFile } from 'node:child_process'
import http from 'node:http'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { BrowserContext } from '@playwright/test'
import { serverUrl, test } from '../../support/fixtures'
import { builtApp } from './worker'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}

export interface ReleaseHost {
  url: string
  origin: string
  /** From now on the host serves the build in `dir`, and only it. */
  publish(dir: string): void
  close(): Promise<void>
}

/** The release host is one more address the journey may reach. */
export async function reachReleaseHost(context: BrowserContext, host: ReleaseHost): Promise<void> {
  await context.route(
    (url) => url.origin === host.origin,
    (route) => route.continue(),
  )
}

export async function hostRelease(dir: string): Promise<ReleaseHost> {
  let root = dir
  const server = http.createServer(async (req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname).replace(/^\/+/, '') || 'index.html'
    const file = path.resolve(root, name)
    if (!file.startsWith(path.resolve(root) + path.sep)) return void res.writeHead(400).end()
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  const origin = `http://127.0.0.1:${port}`
  return {
    url: `${origin}/`,
    origin,
    publish: (next) => (root = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/**
 * Builds the app into `outDir` as a later release: the same sources with one setting changed,
 * so that its files (and so its worker's list of them) differ from the first build's.
 */
export async function buildNextRelease(outDir: string): Promise<void> {
  const timeout = Number(process.env.E2E_REQUEST_TIMEOUT_MS || 30000) + 1
  await promisify(execFile)(
    process.execPath,
    [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_SERVER_URL: serverUrl, VITE_REQUEST_TIMEOUT_MS: String(timeout), BUILD_OUT_DIR: outDir },
    },
  )
}

/**
 * The release host of a file's journeys: the first build hosted and the next one built into
 * `nextDir`, once before the file's first journey; the host closed after its last.
 */
export function releaseHostForFile(nextDir: string): () => ReleaseHost {
  let host: ReleaseHost | undefined
  test.beforeAll(async () => {
    test.setTimeout(180_000)
    await buildNextRelease(nextDir)
    host = await hostRelease(builtApp)
  })
  test.afterAll(async () => {
    await host?.close()
  })
  return () => {
    if (!host) throw new Error('the release host is not up')
    return host
  }
}
