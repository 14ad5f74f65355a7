/**
 * The document's content security policy, written by the build into index.html as a meta tag. The
 * rich text from the service is sanitised before it is shown; this is the second line: should
 * anything slip through, the browser still runs no script and no handler that the app did not ship,
 * and the page talks to no address that the settings do not name.
 */
import { createHash } from 'node:crypto'
import { loadEnv, type Plugin } from 'vite'

type Settings = Record<string, string | undefined>

/** The settings whose addresses the app sends requests to (service, uploads, socket). */
const CONNECTED = ['VITE_BASE_URL', 'VITE_UPLOAD_URL', 'VITE_PROFILE_UPLOAD_URL', 'VITE_WEBSOCKET_URL']
/** The settings whose addresses serve pictures and media: the service's own and the live and demo hosts. */
const MEDIA = [
  'VITE_BASE_URL',
  'VITE_UPLOAD_URL',
  'VITE_PROFILE_UPLOAD_URL',
  'VITE_LIVE_PULL_HOST',
  'VITE_DEMO_VIDEO_URL',
]

/** Settings that name a host alone (the live streams' addresses are built on it). */
const HOST_SETTINGS = new Set(['VITE_LIVE_PULL_HOST'])

/** Where Vant's icon style sheet names its icon font's fallback file. */
const VANT_ICON_FONT_HOST = 'at.alicdn.com'

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i
const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/(?:[a-z\d.-]+|\[[a-f\d:.]+\])(?::\d+)?$/i
const HOST = /^[a-z\d-]+(?:\.[a-z\d-]+)*(?::\d+)?$/i

/**
 * The source a setting adds to the policy: the origin of an absolute address, the host of a host
 * setting, nothing for an empty or relative address (the app's own origin, as the app reads it).
 * A value that cannot be written as a source fails the build rather than widen the policy.
 */
export function sourceOf(name: string, value: string | undefined): string | null {
  const v = (value ?? '').trim()
  if (!v) return null
  if (ABSOLUTE.test(v)) {
    let origin = ''
    try {
      const u = new URL(v)
      origin = `${u.protocol}//${u.host}`
    } catch {
      /* refused below */
    }
    if (ORIGIN.test(origin)) return origin
  } else if (HOST_SETTINGS.has(name)) {
    if (HOST.test(v)) return v
  } else {
    return null
  }
  throw new Error(`${name}=${v} cannot be named in the content security policy`)
}

const sources = (settings: Settings, names: readonly string[]) => [
  ...new Set(names.map((n) => sourceOf(n, settings[n])).filter((s): s is string => !!s)),
]

/** The base64 SHA-256 source of a text, as the browser computes it for an inline element. */
export const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The text of each inline element `tag` (no `src`) of the document, in order. */
export function inlineTexts(html: string, tag: 'script' | 'style'): string[] {
  const re = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi')
  return [...html.matchAll(re)].filter((m) => !/\bsrc\s*=/i.test(m[1] ?? '')).map((m) => m[2] ?? '')
}

export interface PolicyInput {
  settings: Settings
  /** The document's inline scripts and style sheets, as the browser will read them. */
  scripts: string[]
  styles: string[]
  /** The dev server: its client adds style sheets at run time and reloads through a socket. */
  dev?: { sockets: string[] }
}

export function contentPolicy({ settings, scripts, styles, dev }: PolicyInput): string {
  const hashes = (texts: string[]) => [...new Set(texts.map(hashSource))]
  const mapHost = settings.VITE_MAP_KEY?.trim() ? sources(settings, ['VITE_MAP_HOST']) : []
  const media = ["'self'", 'https:', 'data:', 'blob:', ...sources(settings, MEDIA)]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes(scripts)]],
    // No handler attribute runs, whatever reaches the page.
    ['script-src-attr', ["'none'"]],
    // Style attributes stay allowed: the service's rich text carries them, and so do the parts of
    // the templates that Vue writes as markup. Style sheets only from the app (or by their hash).
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['style-src-elem', dev ? ["'self'", "'unsafe-inline'"] : ["'self'", ...hashes(styles)]],
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', media],
    ['media-src', media],
    // Vant's icon font: inlined into its style sheet, with its host as the fallback for browsers
    // without woff2 (Chromium checks the fallback against the policy even when it never loads it).
    ['font-src', ["'self'", 'data:', VANT_ICON_FONT_HOST]],
    ['connect-src', ["'self'", ...sources(settings, CONNECTED), ...mapHost, ...(dev?.sockets ?? [])]],
    ['worker-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ]
  return directives.map(([name, list]) => [name, ...new Set(list)].join(' ')).join('; ')
}

/** Puts the policy into the document, before anything that it governs. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (charset) {
    const at = charset.index + charset[0].length
    return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
  }
  if (!/<head[^>]*>/i.test(html)) throw new Error('index.html lacks <head>')
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
}

/**
 * The plugin: last of the document's transforms, so the hashes are those of the final inline
 * scripts (the early requests' script included) and cannot go stale.
 */
export function contentSecurityPolicy(): Plugin {
  let settings: Settings = {}
  return {
    name: 'content-security-policy',
    enforce: 'post',
    configResolved(c) {
      settings = loadEnv(c.mode, c.envDir || process.cwd(), 'VITE_')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The dev client reloads through a socket on the dev server's own address.
        const urls = ctx.server?.resolvedUrls
        const dev = ctx.server
          ? {
              sockets: [...(urls?.local ?? []), ...(urls?.network ?? [])].map((u) =>
                u.replace(/^http/, 'ws').replace(/\/$/, ''),
              ),
            }
          : undefined
        const policy = contentPolicy({
          settings,
          scripts: inlineTexts(html, 'script'),
          styles: inlineTexts(html, 'style'),
          dev,
        })
        return withPolicy(html, policy)
      },
    },
  }
}
