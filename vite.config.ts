import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const srcDir = fileURLToPath(new URL('./src/', import.meta.url))

// Debug lines name their place ("pages/home/main/main:42"); the place is written in at build time,
// because minified stacks no longer carry source paths. showFailure writes debug lines for its caller.
function debugPlace(): Plugin {
  return {
    name: 'debug-place',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('?') || !id.startsWith(srcDir) || !/\.(ts|vue)$/.test(id)) return null
      const file = id.slice(srcDir.length).replace(/\.(ts|vue)$/, '')
      if (file === 'core/debug' || !/\b(debugLog|showFailure)\(/.test(code)) return null
      const place = file === 'app/app' ? 'App' : file
      let line = 1
      let last = 0
      const out = code.replace(/\b(debugLog|showFailure)\(/g, (_match, name: string, offset: number) => {
        for (let i = last; i < offset; i++) if (code.charCodeAt(i) === 10) line++
        last = offset
        return `${name}.at(${JSON.stringify(`${place}:${line}`)})(`
      })
      return { code: out, map: null }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    debugPlace(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
  ],
  resolve: { alias: { '@': srcDir } },
  server: {
    port: 5173,
    proxy: Object.fromEntries(['/unionPay', '/Plovana', '/ZandreloSign', '/ocr', '/files', '/media', '/dev', '/pay', '/downloads']
      .map((prefix) => [prefix, `http://127.0.0.1:${process.env.PORT ?? 8080}`])),
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
