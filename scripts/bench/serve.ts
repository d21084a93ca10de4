import http from 'node:http'
import path from 'node:path'
import { readFile, stat } from 'node:fs/promises'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'

// A static host as a real one serves a built app: text compressed (brotli, else gzip),
// already-compressed files (woff2, pictures) as they are, nothing outside the root.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest', '.ttf', '.ico'])

export type Encoding = 'br' | 'gzip' | 'identity'

/** The encoding a host picks for a request's Accept-Encoding. */
export function pickEncoding(acceptEncoding: string | undefined, ext: string): Encoding {
  if (!COMPRESSIBLE.has(ext)) return 'identity'
  const offered = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.trim().toLowerCase())
  if (offered.includes('br')) return 'br'
  if (offered.includes('gzip')) return 'gzip'
  return 'identity'
}

/** The file under root that a URL path names, or null when it would leave root. */
export function resolveInRoot(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0])
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  const base = path.resolve(root)
  return file === base || file.startsWith(base + path.sep) ? file : null
}

/** One file as it went out: its path and its body's bytes on the wire. */
export type Served = { path: string; bytes: number }

export interface StaticServer {
  url: string
  /** Every file answered, in order; what a start fetched over the network. */
  served: Served[]
  close(): Promise<void>
}

export async function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  // Compressed once per file and encoding, at the highest setting, as a host that precompresses its files.
  const cache = new Map<string, Buffer>()
  const served: Served[] = []

  async function body(file: string, encoding: Encoding): Promise<Buffer> {
    const key = encoding + ':' + file
    const hit = cache.get(key)
    if (hit) return hit
    const raw = await readFile(file)
    const out =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : encoding === 'gzip'
          ? gzipSync(raw, { level: 9 })
          : raw
    cache.set(key, out)
    return out
  }

  const server = http.createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end()
        return
      }
      let file = resolveInRoot(root, req.url ?? '/')
      if (!file) {
        res.writeHead(400).end()
        return
      }
      const info = await stat(file).catch(() => null)
      if (info?.isDirectory()) file = path.join(file, 'index.html')
      else if (!info) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
        return
      }
      const ext = path.extname(file).toLowerCase()
      const encoding = pickEncoding(req.headers['accept-encoding'], ext)
      const data = await body(file, encoding)
      const headers: Record<string, string | number> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': data.length,
        'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
        Vary: 'Accept-Encoding',
      }
      if (encoding !== 'identity') headers['Content-Encoding'] = encoding
      res.writeHead(200, headers)
      res.end(req.method === 'HEAD' ? undefined : data)
      if (req.method === 'GET') served.push({ path: (req.url ?? '/').split('?')[0], bytes: data.length })
    } catch {
      if (!res.headersSent) res.writeHead(404).end()
      else res.end()
    }
  })
  server.keepAliveTimeout = 60000
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve())
  })
  const address = server.address()
  const actualPort = address && typeof address === 'object' ? address.port : port
  return {
    url: `http://${host}:${actualPort}/`,
    served,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
