// Built as the app is (Vue, Vant's per-control styles, pre-compressed files), into a folder of its own.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from '../../../vite.config'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), precompress()],
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  build: { target: 'es2020', outDir: fileURLToPath(new URL('../../../bench-results/reference-dist', import.meta.url)), emptyOutDir: true },
})
