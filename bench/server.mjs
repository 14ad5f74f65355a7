// A small static server for the built pages: gzip like a production host, and the service paths
// forwarded to the mock service so the app needs only its own origin.
import http from 'node:http'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { createGzip, gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/

export const compressible = (type) => COMPRESSIBLE.test(type || '')
const acceptsGzip = (req) => /\bgzip\b/.test(String(req.headers['accept-encoding'] || ''))

/**
 * The file a request names inside `root`, or null when it would leave it.
 * `/` and folders name their index.html.
 */
export function fileFor(root, url) {
  let pathname
  try {
    pathname = decodeURIComponent(new URL(url, 'http://x').pathname)
  } catch {
    return null
  }
  if (pathname.includes('\0')) return null
  if (pathname.endsWith('/')) pathname += 'index.html'
  const base = path.resolve(root)
  const file = path.resolve(base, `.${pathname}`)
  return file === base || file.startsWith(base + path.sep) ? file : null
}

/**
 * Starts a server for `root` on `host:port`. Requests whose path starts with one of `proxyPrefixes`
 * go to `proxyTo` (`{host, port}`). Resolves with the listening server.
 */
export function startStaticServer({ root, port, host = '127.0.0.1', proxyTo = null, proxyPrefixes = [] }) {
  // Built files do not change while the server runs: read and compress each once.
  const cache = new Map()
  const load = async (file) => {
    let entry = cache.get(file)
    if (!entry) {
      const body = await readFile(file)
      const type = TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream'
      entry = { body, type, gz: compressible(type) ? gzipSync(body, { level: 9 }) : null }
      cache.set(file, entry)
    }
    return entry
  }

  const serveFile = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end()
      return
    }
    const file = fileFor(root, req.url)
    if (!file) {
      res.writeHead(400).end()
      return
    }
    let entry
    try {
      entry = await load(file)
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    const gz = entry.gz && acceptsGzip(req)
    const body = gz ? entry.gz : entry.body
    const headers = { 'content-type': entry.type, 'content-length': body.length }
    if (entry.gz) headers.vary = 'Accept-Encoding'
    if (gz) headers['content-encoding'] = 'gzip'
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  const forward = (req, res) => {
    const up = http.request(
      {
        host: proxyTo.host || '127.0.0.1',
        port: proxyTo.port,
        method: req.method,
        path: req.url,
        // The mock writes links to its pictures for the origin it was asked through.
        headers: { ...req.headers, 'x-forwarded-host': req.headers.host || '', 'x-forwarded-proto': 'http' },
      },
      (upRes) => {
        const headers = { ...upRes.headers }
        const type = String(headers['content-type'] || '')
        if (!headers['content-encoding'] && compressible(type) && acceptsGzip(req) && req.method !== 'HEAD') {
          delete headers['content-length']
          headers['content-encoding'] = 'gzip'
          headers.vary = 'Accept-Encoding'
          res.writeHead(upRes.statusCode || 502, headers)
          upRes.pipe(createGzip()).pipe(res)
        } else {
          res.writeHead(upRes.statusCode || 502, headers)
          upRes.pipe(res)
        }
      },
    )
    up.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('service unreachable')
    })
    req.pipe(up)
  }

  const server = http.createServer((req, res) => {
    const pathname = (req.url || '/').split('?')[0]
    if (proxyTo && proxyPrefixes.some((p) => pathname === p || pathname.startsWith(`${p}/`))) forward(req, res)
    else serveFile(req, res).catch(() => res.writeHead(500).end())
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve(server)
    })
  })
}

/** Closes a server and the connections it holds open. */
export function stopServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve())
    server.closeAllConnections?.()
  })
}
