import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { EARLY_REQUESTS, earlyScript } from './src/services/earlyReplies.ts'

const DESIGN_WIDTH = 750

/** Lengths are written in design units (rpx, 750 to the screen width) and become vw. */
export function rpxToVw(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'rpx-to-vw',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)(\?|$)/.test(id) || !code.includes('rpx')) return null
      if (id.includes('node_modules')) return null
      // Only style blocks and stylesheets: templates and scripts keep their text.
      const convert = (css: string) =>
        css.replace(re, (_, n: string) => `${+((parseFloat(n) * 100) / DESIGN_WIDTH).toFixed(5)}vw`)
      if (id.endsWith('.css')) return { code: convert(code), map: null }
      if (id.includes('?vue&type=style')) return { code: convert(code), map: null }
      if (!id.endsWith('.vue')) return null
      return {
        code: code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_, a, css, b) => a + convert(css) + b),
        map: null,
      }
    },
  }
}

/**
 * The entry page loads lazily like every page, but its chunks and styles are asked for together
 * with the entry, so opening the app costs no extra round trip.
 */
export function preloadEntryPage(pageFile = 'src/pages/index/index.vue'): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(pageFile))
        if (!page || page.type !== 'chunk') return
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry)
        const skip = new Set(entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : [])
        const js = new Set<string>()
        const css = new Set<string>()
        const walk = (name: string) => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || js.has(name) || skip.has(name)) return
          js.add(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(walk)
        }
        walk(page.fileName)
        return [
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${f}` },
            injectTo: 'head' as const,
          })),
          // Stylesheets proper, not preloads: the page's loader would otherwise add them again and wait.
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `./${f}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/** The document starts the entry page's first requests itself, while the app's code downloads. */
export function earlyRequests(route = 'pages/index/index'): Plugin {
  let base = '/tandrel_app_api'
  return {
    name: 'early-requests',
    configResolved(c) {
      const env = loadEnv(c.mode, c.envDir || process.cwd(), 'VITE_')
      const raw = (env.VITE_BASE_URL ?? base).replace(/\/+$/, '')
      base = /^[a-z]+:\/\//i.test(raw) || raw.startsWith('/') ? raw : `/${raw}`
    },
    transformIndexHtml() {
      const requests = EARLY_REQUESTS[route]
      if (!requests?.length) return
      return [{ tag: 'script', children: earlyScript(base, route, requests), injectTo: 'head' as const }]
    },
  }
}

const mockPort = Number(process.env.MOCK_PORT || 3100)
const mockTarget = `http://127.0.0.1:${mockPort}`
const proxy = Object.fromEntries(
  ['/tandrel_app_api', '/backUpload', '/__mock', '/ws'].map((p) => [
    p,
    { target: mockTarget, changeOrigin: true, xfwd: true },
  ]),
)

export default defineConfig({
  base: './',
  plugins: [
    rpxToVw(),
    vue(),
    preloadEntryPage(),
    earlyRequests(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT || 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT || 5173), strictPort: true, proxy },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
