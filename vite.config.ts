import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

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

const mockPort = Number(process.env.MOCK_PORT || 3100)
const mockTarget = `http://127.0.0.1:${mockPort}`
const proxy = Object.fromEntries(
  ['/tandrel_app_api', '/backUpload', '/__mock', '/ws'].map((p) => [p, { target: mockTarget, changeOrigin: true, xfwd: true }]),
)

export default defineConfig({
  base: './',
  plugins: [
    rpxToVw(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT || 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT || 5173), strictPort: true, proxy },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
