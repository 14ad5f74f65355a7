// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { contentPolicy, sourceOf, withPolicy } from './contentPolicy.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The policy's directives, by name. */
function directives(policy: string): Record<string, string[]> {
  // For example, "object-src 'none'; base-uri 'self'" gives two entries, each holding a one-item
  // list. The filter drops the empty piece a trailing semicolon leaves. Should a name occur twice,
  // the later list wins.
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...list]) => [name!, list]),
  )
}

describe('the built document', () => {
  // The build goes to a temporary directory, so the project's own output is left alone; afterAll
  // deletes it.
  const out = mkdtempSync(path.join(tmpdir(), 'policy-build-'))
  let html = ''

  // Runs one real build for all the tests in this block, hence the two-minute limit. The variables
  // must be stubbed before the build starts, since Vite reads them while loading its settings and
  // prefers them to .env files.
  beforeAll(async () => {
    // Addresses on hosts of their own, so each must show up in the policy.
    vi.stubEnv('VITE_BASE_URL', 'https://api.example.com/tandrel_app_api')
    vi.stubEnv('VITE_UPLOAD_URL', 'https://upload.example.com:8443/backUpload/uploadFiles')
    vi.stubEnv('VITE_PROFILE_UPLOAD_URL', '/backUpload/uploadFiles')
    vi.stubEnv('VITE_WEBSOCKET_URL', 'wss://socket.example.com/ws')
    vi.stubEnv('VITE_LIVE_PULL_HOST', 'pull.example.com')
    vi.stubEnv('VITE_MAP_KEY', '')
    await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true },
    })
    html = readFileSync(path.join(out, 'index.html'), 'utf8')
  }, 120_000)

  afterAll(() => {
    vi.unstubAllEnvs()
    rmSync(out, { recursive: true, force: true })
  })

  // The attribute value ends at the first double quote, so quotes inside the policy are stored as
  // entities. They are decoded before the split, because the semicolon in an entity would
  // otherwise cut a directive in two.
  const policy = () => {
    const m = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)
    expect(m, 'the policy meta').not.toBeNull()
    return { at: m!.index, list: directives(m![1]!.replace(/&quot;/g, '"')) }
  }

  it('comes before every script and style sheet of the document', () => {
    const { at } = policy()
    // A policy in a meta element governs only what follows it. indexOf gives -1 for a tag that is
    // absent, so this also fails if the document has no script, style or link.
    for (const tag of ['<script', '<style', '<link']) expect(at).toBeLessThan(html.indexOf(tag))
  })

  it('lets in only the scripts of its own origin and the early requests, by their hash', () => {
    // Matches only script tags without attributes, which leaves out those loaded by src.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)
    expect(inline, 'the early requests start from the document').toHaveLength(1)
    expect(inline[0]).toContain('__earlyReplies')
    // The browser hashes the exact text between the tags, white space included, so any change to
    // the script after its hash was taken would block it.
    const hash = `'sha256-${createHash('sha256').update(inline[0]!).digest('base64')}'`
    const { list } = policy()
    expect(list['script-src']).toEqual(["'self'", hash])
    expect(list['script-src-attr']).toEqual(["'none'"])
    expect(list['object-src']).toEqual(["'none'"])
    expect(list['base-uri']).toEqual(["'self'"])
  })

  it("lets in only the document's own style sheet by its hash, and style attributes", () => {
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
      (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
    )
    expect(styles).toHaveLength(1)
    const { list } = policy()
    // The comparison is exact, so a further source such as 'unsafe-inline' for style elements
    // would fail here; it is allowed for style attributes alone.
    expect(list['style-src-elem']).toEqual(["'self'", ...styles])
    expect(list['style-src-attr']).toEqual(["'unsafe-inline'"])
  })

  it('connects to the service, upload and socket addresses of the settings, and no further', () => {
    const { list } = policy()
    // Only origins remain: the upload address loses its path but keeps port 8443, and the profile
    // upload path, having no host, adds nothing. The live host is missing here but expected among
    // the image and media sources below.
    expect(list['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://upload.example.com:8443',
      'wss://socket.example.com',
    ])
    for (const d of ['img-src', 'media-src'])
      expect(list[d]).toEqual([
        "'self'",
        'https:',
        'data:',
        'blob:',
        'https://api.example.com',
        'https://upload.example.com:8443',
        'pull.example.com',
      ])
  })
})

describe('the sources a setting adds', () => {
  // Null means the setting names no other host, so no source is added. A full address is cut to
  // its origin in lower case, while a bare live host keeps its port, as in pull.example.com:1935.
  it.each([
    ['VITE_BASE_URL', '/tandrel_app_api', null],
    ['VITE_BASE_URL', 'tandrel_app_api', null],
    ['VITE_BASE_URL', '', null],
    ['VITE_BASE_URL', 'http://10.0.0.2:8080/api/', 'http://10.0.0.2:8080'],
    ['VITE_BASE_URL', 'HTTPS://API.Example.com/x?y#z', 'https://api.example.com'],
    ['VITE_WEBSOCKET_URL', 'ws://[::1]:9000/ws', 'ws://[::1]:9000'],
    ['VITE_LIVE_PULL_HOST', 'pull.example.com:1935', 'pull.example.com:1935'],
    ['VITE_LIVE_PULL_HOST', 'https://pull.example.com/live', 'https://pull.example.com'],
  ])('%s=%s adds %s', (name, value, source) => {
    expect(sourceOf(name, value)).toBe(source)
  })

  // A space would smuggle in a second source and a semicolon a whole new directive, so such values
  // must throw; so must an address without a host.
  it.each([
    ['VITE_LIVE_PULL_HOST', "pull.example.com 'unsafe-inline'"],
    ['VITE_LIVE_PULL_HOST', 'pull.example.com; script-src *'],
    ['VITE_BASE_URL', 'https://'],
  ])('%s=%s fails the build rather than widen the policy', (name, value) => {
    expect(() => sourceOf(name, value)).toThrow(/content security policy/)
  })

  it('names the map service only when a key makes the app call it', () => {
    const connect = (key: string) =>
      directives(
        contentPolicy({
          settings: { VITE_MAP_HOST: 'https://apis.map.qq.com', VITE_MAP_KEY: key },
          scripts: [],
          styles: [],
        }),
      )['connect-src']
    expect(connect('')).toEqual(["'self'"])
    expect(connect('KEY')).toEqual(["'self'", 'https://apis.map.qq.com'])
  })

  it("lets the dev server's client add style sheets and reach its socket", () => {
    const list = directives(
      contentPolicy({ settings: {}, scripts: ['x'], styles: ['y'], dev: { sockets: ['ws://127.0.0.1:5173'] } }),
    )
    // Browsers ignore 'unsafe-inline' in a directive that also holds a hash, so the hash of the
    // given style must be left out in dev mode.
    expect(list['style-src-elem']).toEqual(["'self'", "'unsafe-inline'"])
    expect(list['connect-src']).toEqual(["'self'", 'ws://127.0.0.1:5173'])
    expect(list['script-src']).toHaveLength(2)
  })

  it('goes right after the character set, or first in the head', () => {
    // The character set stays first because browsers look for it only near the start of the
    // document, and a long policy could push it too far down. The quotes in the sample policy
    // check the escaping.
    expect(withPolicy('<head>\n<meta charset="UTF-8" />\n<title>', 'a "b"')).toBe(
      '<head>\n<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="a &quot;b&quot;" />\n<title>',
    )
    expect(withPolicy('<head><title>', 'p')).toBe(
      '<head>\n    <meta http-equiv="Content-Security-Policy" content="p" /><title>',
    )
  })
})
