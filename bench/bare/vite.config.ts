// The bare page is built with the app's own plugins, so the two builds differ only in what the pages hold.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxToVw } from '../../vite.config.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [rpxToVw(), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../dist/bare', import.meta.url)),
    emptyOutDir: true,
  },
})
