import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { EARLY_REQUESTS, earlyScript } from './src/services/earlyReplies.ts'
import { spriteMarkup } from './src/assets/icons/sprite.ts'
import { contentSecurityPolicy } from './scripts/contentPolicy.ts'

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
 * The app's icons as one sprite at the top of the document's body, parsed with the document while
 * the app's code downloads (see src/assets/icons/sprite.ts).
 */
export function iconSprite(dir = fileURLToPath(new URL('./src/assets/icons', import.meta.url))): Plugin {
  return {
    name: 'icon-sprite',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const files = Object.fromEntries(
          readdirSync(dir)
            .filter((f) => f.endsWith('.svg'))
            .map((f) => [f.replace(/\.svg$/, ''), readFileSync(path.join(dir, f), 'utf8')]),
        )
        return html.replace(/<body>/, `<body>\n    ${spriteMarkup(files)}`)
      },
    },
  }
}

/** Where index.html wants the early requests' script: at the top of its head, before any stylesheet. */
const EARLY_MARK = '<!-- early-requests -->'

/**
 * The document starts the entry page's first requests itself, while the app's code downloads. Its
 * script stands before every stylesheet, which would otherwise hold it until they have arrived.
 */
export function earlyRequests(route = 'pages/index/index'): Plugin {
  let base = '/tandrel_app_api'
  return {
    name: 'early-requests',
    configResolved(c) {
      const env = loadEnv(c.mode, c.envDir || process.cwd(), 'VITE_')
      const raw = (env.VITE_BASE_URL ?? base).replace(/\/+$/, '')
      base = /^[a-z]+:\/\//i.test(raw) || raw.startsWith('/') ? raw : `/${raw}`
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const requests = EARLY_REQUESTS[route]
        const script = requests?.length ? `<script>${earlyScript(base, route, requests)}</script>` : ''
        if (!html.includes(EARLY_MARK)) throw new Error(`index.html lacks ${EARLY_MARK}`)
        return html.replace(EARLY_MARK, script)
      },
    },
  }
}

/**
 * Every dependency the app can load, pre-bundled when the dev server starts: a page opened later
 * then finds nothing new to bundle, so the server never reloads the app in use ("optimized
 * dependencies changed"). Vant's controls and their styles count one by one, as the template
 * resolver imports them.
 */
export function prebundled(root = fileURLToPath(new URL('.', import.meta.url))): string[] {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>
  }
  const deps = Object.keys(pkg.dependencies ?? {})
  const vantEs = path.join(root, 'node_modules/vant/es')
  const vantStyles = existsSync(vantEs)
    ? readdirSync(vantEs, { withFileTypes: true })
        .filter((d) => d.isDirectory() && existsSync(path.join(vantEs, d.name, 'style/index.mjs')))
        .map((d) => `vant/es/${d.name}/style/index`)
    : []
  return [...deps, ...(deps.includes('vant') ? ['vant/es', ...vantStyles] : [])]
}

/**
 * Vue's build switches: the app uses no Options API (components are written with `setup`), and the
 * production build carries no devtools hooks. Build only: the tests run Vue as it comes.
 */
export function vueFeatureFlags(): Plugin {
  return {
    name: 'vue-feature-flags',
    apply: 'build',
    config: () => ({
      define: {
        __VUE_OPTIONS_API__: 'false',
        __VUE_PROD_DEVTOOLS__: 'false',
        __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      },
    }),
  }
}

/**
 * V8's compile hint for the entry chunk: every function in it runs at start, so the browser
 * compiles them all while the file streams in, on a background thread, instead of one by one on
 * the main thread as they are first called.
 */
export function entryCompileHint(): Plugin {
  return {
    name: 'entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    // On the written file: the hint must be its first line, above what the build adds last.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue
        const file = path.join(options.dir, chunk.fileName)
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`)
      }
    },
  }
}

/** Build and test output: never watched, so a test run or a build never reloads an open app. */
export const UNWATCHED = [
  '**/dist/**',
  '**/dist-*/**',
  '**/test-results/**',
  '**/playwright-report/**',
  '**/bench/dist/**',
  '**/bench/results/**',
]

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
    vueFeatureFlags(),
    ...(process.env.NO_COMPILE_HINT ? [] : [entryCompileHint()]),
    earlyRequests(),
    iconSprite(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    // Last: it hashes the document's final inline scripts.
    contentSecurityPolicy(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT || 5173),
    strictPort: true,
    proxy,
    watch: { ignored: UNWATCHED },
  },
  // Everything up front, nothing discovered later (see `prebundled`).
  // The app's own page only: built copies of it (dist-e2e-*, bench/dist) are not entries to scan.
  optimizeDeps: { include: prebundled(), noDiscovery: true, entries: ['index.html'] },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT || 5173), strictPort: true, proxy },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
})
