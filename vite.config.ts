import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL, URL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin, type Rolldown } from 'vite'
import { tsImport } from 'tsx/esm/api'
import { contractModule } from './scripts/contractModules.ts'
import { preloadScript, startFilesByRoute } from './scripts/startFiles.ts'
import { BRAND_COLOR } from './src/core/theme.ts'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const srcDir = fileURLToPath(new URL('./src/', import.meta.url))
const contractsDir = fileURLToPath(new URL('./contracts/', import.meta.url))

// A contract module that the app imports is run here, at build time, and handed to the app as its
// paths, credential rules and decoders written out (scripts/contractModules.ts).
function contractSchemas(): Plugin {
  const prefix = '\0contract:'
  return {
    name: 'contract-schemas',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!source.startsWith('@contracts/') || !importer?.startsWith(srcDir)) return null
      return `${prefix}${contractsDir}${source.slice('@contracts/'.length)}.ts`
    },
    async load(id) {
      if (!id.startsWith(prefix)) return null
      const file = id.slice(prefix.length)
      for (const name of readdirSync(contractsDir)) this.addWatchFile(join(contractsDir, name))
      return contractModule((await tsImport(pathToFileURL(file).href, import.meta.url)) as Record<string, unknown>)
    },
  }
}

// Vant's icon font comes inlined in its CSS, which would make the start-up CSS wait on 27 KB of font;
// as a file of its own it loads only when an icon shows. Its remote fallback address is dropped.
function iconFontFile(): Plugin {
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const match = inlined.exec(asset.source)
        if (!match) continue
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1], 'base64') })
        const fontFile = this.getFileName(ref).split('/').pop()
        asset.source = asset.source
          .replace(match[0], `url(./${fontFile})`)
          .replace(/,url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/, '')
      }
    },
  }
}

// The brotli and gzip forms of every text file, written once at build time at the highest levels, so
// that the server sends them without compressing anything per request. Runs last, after the service
// worker is written.
export function precompress(): Plugin {
  let outDir = ''
  const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/
  const MIN_BYTES = 1024
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
          if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue
          const file = join(entry.parentPath, entry.name)
          const content = readFileSync(file)
          if (content.length < MIN_BYTES) continue
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } }),
          )
          writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
        }
      },
    },
  }
}

// The start-up styles (a few KB) go inside the page: a stylesheet of its own would hold the first
// paint, the title bar drawn by the page itself included, for a round trip. So do the styles of the
// chunks that every start fetches (the home carousel). A sheet that refers to files by address stays a
// file, since its addresses are relative to it. A sheet in the page is not asked for again when a
// screen that needs it loads.
const inlineSheet = (sheet: Rolldown.OutputBundle[string] | undefined): sheet is Rolldown.OutputAsset =>
  sheet?.type === 'asset' && typeof sheet.source === 'string' && !sheet.source.includes('url(')
const PAGE_CHUNKS = ['start']
function sheetsInPage(bundle: Rolldown.OutputBundle): Set<string> {
  const sheets = new Set<string>()
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !(chunk.isEntry || PAGE_CHUNKS.includes(chunk.name))) continue
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (inlineSheet(bundle[file])) sheets.add(file)
  }
  return sheets
}
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk')
        const inlinedSheets = sheetsInPage(bundle)
        // a screen's list of files to load before it runs names the start-up script (loaded already)
        // in place of a sheet that the page carries
        const entry = chunks.find((chunk) => chunk.isEntry)
        if (!entry) return
        const named = (file: string) => `"./${file.slice('assets/'.length)}"`
        for (const chunk of chunks) for (const file of inlinedSheets) chunk.code = chunk.code.replaceAll(named(file), named(entry.fileName))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const linked = new Set<string>()
        const page = html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          linked.add(file)
          const sheet = bundle[file]
          return inlineSheet(sheet) ? `<style>${String(sheet.source)}</style>` : tag
        })
        const more = [...sheetsInPage(bundle)].filter((file) => !linked.has(file))
        return {
          html: page,
          tags: more.map((file) => ({
            tag: 'style',
            children: String((bundle[file] as Rolldown.OutputAsset).source),
            injectTo: 'head' as const,
          })),
        }
      },
    },
  }
}

// The bundler's helpers (a few hundred bytes, used by the kit, the carousel and the large libraries)
// come in a chunk of their own, one more request before every screen's first paint: they go into the
// start-up chunk, which every screen but home loads first anyway, under export names of their own.
function helpersInStartChunk(): Plugin {
  const pattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const bindings = (list: string) =>
    list.split(',').map((pair) => {
      const [imported, local = imported] = pair.trim().split(/\s+as\s+/)
      return { imported, local }
    })
  return {
    name: 'helpers-in-start-chunk',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk')
        const helpers = chunks.find((chunk) => chunk.name === 'rolldown-runtime')
        const start = chunks.find((chunk) => chunk.name === 'start')
        const exported = helpers && /export\s*\{([^}]*)\};?\s*$/.exec(helpers.code)
        if (!helpers || !start || !exported || helpers.imports.length > 0 || helpers.dynamicImports.length > 0) return
        const own = (name: string) => `__helper_${name}`
        const names = bindings(exported[1])
        const scope = `var __helpers=(()=>{${helpers.code.slice(0, exported.index)};return{${names.map(({ imported, local }) => `${local}:${imported}`).join(',')}}})(),${names.map(({ local }) => `${own(local)}=__helpers.${local}`).join(',')};`
        const from = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*"\\./${pattern(helpers.fileName.slice('assets/'.length))}";?`, 'g')
        const startFile = `./${start.fileName.slice('assets/'.length)}`
        for (const chunk of chunks) {
          if (chunk === helpers) continue
          chunk.code =
            chunk === start
              ? scope +
                chunk.code.replace(
                  from,
                  (_all, list: string) =>
                    `var ${bindings(list)
                      .map(({ imported, local }) => `${local}=${own(imported)}`)
                      .join(',')};`,
                ) +
                `export{${names.map(({ local }) => own(local)).join(',')}};`
              : chunk.code.replace(
                  from,
                  (_all, list: string) =>
                    `import{${bindings(list)
                      .map(({ imported, local }) => `${own(imported)} as ${local}`)
                      .join(',')}}from"${startFile}";`,
                )
          chunk.code = chunk.code.replaceAll(`"./${helpers.fileName.slice('assets/'.length)}"`, `"${startFile}"`)
          const imports = chunk.imports
            .map((file) => (file === helpers.fileName ? start.fileName : file))
            .filter((file) => file !== chunk.fileName)
          chunk.imports = [...new Set(imports)]
        }
        // an import written otherwise than the bundler writes it today would be left pointing nowhere
        const left = chunks.find((chunk) => chunk !== helpers && chunk.code.includes(helpers.fileName.slice('assets/'.length)))
        if (left) this.error(`${left.fileName} still imports ${helpers.fileName}, which goes into ${start.fileName}`)
        delete bundle[helpers.fileName]
      },
    },
  }
}

// The page knows, for each route, the chunks and styles its screen needs, and names them as soon as it
// reads its address: they load beside the start-up script, all at once, instead of in a chain (the
// start-up script, then the route table, then the screen, then its imports). The home tab needs
// nothing more before its first paint: its carousel comes after the first picture.
function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const already = new Set([
          ...(entry ? [entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])] : []),
          ...sheetsInPage(bundle),
        ])
        const built = chunks.map((chunk) => ({ ...chunk, css: [...(chunk.viteMetadata?.importedCss ?? [])] }))
        const table = startFilesByRoute(built, { table: 'src/pages/index.ts', already })
        return [{ tag: 'script', children: preloadScript(table), injectTo: 'head' as const }]
      },
    },
  }
}

// The home tab's calls that need no user start in the page itself, before the app's code has arrived,
// so that their replies travel beside it; the app's own request of the same address and body takes the
// reply (platform/earlyReplies.ts). Where a reply's first record names the screen's largest picture
// (the first banner), that picture is asked for at once too. Only for the home tab's address: any
// other screen starts on its own.
interface EarlyCall {
  path: string
  firstPicture?: string
}
function earlyCalls(calls: EarlyCall[]): Plugin {
  let host = ''
  const code = () => `(function () {
  if (location.hash && !/^#\\/pages\\/home\\/main\\/main(\\?|$)/.test(location.hash)) return;
  var base = ${JSON.stringify(host)} || location.origin;
  var replies = window.__earlyReplies = {};
  function preloadPicture(text, field) {
    try {
      var reply = JSON.parse(text);
      var first = reply && reply.code == 200 && Array.isArray(reply.data) && reply.data[0];
      var src = first && typeof first[field] === 'string' ? new URL(first[field], location.href) : null;
      if (!src || !/^https?:$/.test(src.protocol)) return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = src.href;
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
    } catch (error) {}
  }
  ${JSON.stringify(calls)}.forEach(function (call) {
    replies[base + call.path + '\\n'] = fetch(base + call.path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '', credentials: 'omit' })
      .then(function (response) {
        return response.text().then(function (text) {
          if (call.firstPicture) preloadPicture(text, call.firstPicture);
          return { status: response.status, text: text, at: performance.now() };
        });
      })
      .catch(function (error) { return { error: String(error), at: performance.now() }; });
  });
})();`
  return {
    name: 'early-calls',
    apply: 'build',
    configResolved(config) {
      host = String(config.env.VITE_HOST ?? '').replace(/\/+$/, '')
    },
    transformIndexHtml: {
      order: 'post',
      // right after the page's title, before its scripts and style sheets (and after the character set,
      // which must come first), so that the call gets the first free connection
      handler: (html) => html.replace('</title>', `</title>\n    <script>${code()}</script>`),
    },
  }
}

// Each build says when it was made, so that a deployment is told apart from the one before it (and
// the service worker sees a new page even when no script changed).
function buildStamp(): Plugin {
  const stamp = process.env.ZANDRELO_BUILD ?? new Date().toISOString()
  return {
    name: 'build-stamp',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'zandrelo-build', content: stamp }, injectTo: 'head' }],
  }
}

// The installed app: its manifest, and a service worker made from this build's own file list. The
// start-up files are precached; the chart library and the scanner are large and only some screens
// need them, so they are cached when first fetched. Besides the app's own files, the worker keeps one
// reply: the banner list, which is public and carries no credentials, is shown from its store at once
// and refreshed behind, and so are its pictures. Every other reply, picture and page of the business
// always comes from the network.
const APP_NAME = 'Zandrelo'
function installedApp(): Plugin[] {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon-180.png'],
    manifest: {
      name: APP_NAME,
      short_name: APP_NAME,
      description: 'Zandrelo 代理商：收益、交易、商户、终端与团队',
      lang: 'zh-CN',
      start_url: './#/pages/home/main/main',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND_COLOR,
      background_color: BRAND_COLOR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,woff2}'],
      globIgnores: ['**/echarts-*.js', '**/ScannerOverlay-*.js'],
      // hash addresses: the page itself is the only navigation the app makes in its scope
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        // the worker's code is this function's text: it can use nothing from outside it
        {
          urlPattern: ({ url }) => url.pathname.endsWith('/unionPay/homePageSlideshow'),
          method: 'POST',
          handler: async ({ request, event }) => {
            const STORE = 'zandrelo-banners'
            // a request with fields of its own is never answered from the store nor kept
            if ((await request.clone().text()) !== '') return fetch(request)
            const store = await caches.open(STORE)
            const key = new Request(request.url)
            const stored = await store.match(key)
            const refreshed = fetch(request.clone()).then(async (response) => {
              let pictures: string[] | null = null
              try {
                const reply = await response.clone().json()
                if (response.ok && reply && Number(reply.code) === 200 && Array.isArray(reply.data))
                  pictures = reply.data
                    .map((record: { lb_img?: unknown }) => record && record.lb_img)
                    .filter((src: unknown) => typeof src === 'string')
              } catch {
                // not a list: dropped below
              }
              if (!pictures) {
                await store.delete(key)
                return response
              }
              await store.put(key, response.clone())
              await Promise.all(
                pictures.map((src) => {
                  const picture = new Request(new URL(src, request.url).href, { mode: 'no-cors' })
                  return fetch(picture).then(
                    (reply) => store.put(picture, reply),
                    () => undefined,
                  )
                }),
              )
              return response
            })
            if (!stored) return refreshed
            // the stored list at once; the network's goes into the store for the next start
            event.waitUntil(refreshed.catch(() => undefined))
            return stored
          },
        },
        {
          urlPattern: ({ request }) => request.destination === 'image',
          handler: async ({ request }) => (await (await caches.open('zandrelo-banners')).match(request.url)) ?? fetch(request),
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.js$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'zandrelo-chunks', expiration: { maxEntries: 20 } },
        },
      ],
    },
  })
}

// Each control from its own module rather than from the kit's index, so that the chunking below sees
// which screens use which control.
function vantControls(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const found = vant.resolve(name)
      return found && typeof found === 'object' && found.sideEffects
        ? { ...found, from: String(found.sideEffects).replace(/\/style\/index$/, '') }
        : found
    },
  }
}

// Few files for any screen opened by its address, each six of them a round trip on a phone network:
// the control kit's own utilities with the home carousel (which home fetches after its first picture)
// and the small modules that a screen imports and the start-up script loads on demand (the app code,
// the silent update) are one chunk, the route table with what the screens share (the control kit, the
// app's own components) another, and each screen one more. The toast kit stays a chunk of its own: a
// screen goes on without it, and asks for it after its first paint. The start-up script's modules stay
// where they are, and so do the large libraries that only some screens load after their first paint.
type ChunkInfo = Parameters<Extract<NonNullable<Rolldown.CodeSplittingGroup['name']>, (...args: never[]) => unknown>>[1]
const START_SOURCES = ['pages/home/main/HomeBanners.vue', 'features/home/appCode.ts', 'platform/update.ts'].map((file) =>
  join(srcDir, file),
)
const SHARED_LAZY = [join(srcDir, 'pages/index.ts')]
const KIT_LIBRARIES = /[\\/]node_modules[\\/]vant[\\/]/
function startChunks(): Rolldown.CodeSplittingGroup[] {
  // what the start-up script imports, followed from main.ts
  let initial: Set<string> | undefined
  const reach = (ctx: ChunkInfo, from: string[], skip: (id: string) => boolean) => {
    const found = new Set<string>()
    const queue = from.filter((id) => ctx.getModuleInfo(id))
    for (const id of queue) {
      if (found.has(id) || skip(id)) continue
      found.add(id)
      queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    return found
  }
  const isInitial = (id: string, ctx: ChunkInfo) => (initial ??= reach(ctx, [join(srcDir, 'main.ts')], () => false)).has(id)
  let start: Set<string> | undefined
  const startModules = (ctx: ChunkInfo) => (start ??= reach(ctx, START_SOURCES, (id) => isInitial(id, ctx)))
  // how many of the chunks loaded on their own (screens, the table, the chart library…) need a module
  const candidates: string[] = []
  let users: Map<string, number> | undefined
  const usersOf = (id: string, ctx: ChunkInfo) => {
    if (!users) {
      users = new Map()
      for (const root of candidates) {
        if (!ctx.getModuleInfo(root)?.dynamicImporters.length) continue
        // what the table needs, every screen needs
        const weight = SHARED_LAZY.includes(root) ? 2 : 1
        for (const used of reach(ctx, [root], (other) => isInitial(other, ctx))) users.set(used, (users.get(used) ?? 0) + weight)
      }
    }
    return users.get(id) ?? 0
  }
  return [
    // with any group, the modules that the start-up script shares with later chunks would leave it for
    // chunks of their own: this one keeps them in it
    { name: 'boot', tags: ['$initial'], priority: 3, includeDependenciesRecursively: false },
    {
      name: (id, ctx) => (startModules(ctx).has(id) ? 'start' : null),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      test: (id) => {
        candidates.push(id)
        return true
      },
      name: (id, ctx) => {
        const info = ctx.getModuleInfo(id)
        if (!info || isInitial(id, ctx)) return null
        const clean = id.replace(/\?.*$/, '')
        if (SHARED_LAZY.includes(clean)) return 'kit'
        // a module loaded on its own (a screen, the chart library) keeps its chunk
        if (info.dynamicImporters.length > 0 && !KIT_LIBRARIES.test(id)) return null
        return usersOf(id, ctx) > 1 ? 'kit' : null
      },
      includeDependenciesRecursively: false,
      priority: 1,
    },
  ]
}

export default defineConfig({
  base: './',
  plugins: [
    contractSchemas(),
    vue(),
    Components({ dts: false, resolvers: [vantControls()] }),
    iconFontFile(),
    helpersInStartChunk(),
    buildStamp(),
    earlyCalls([{ path: '/unionPay/homePageSlideshow', firstPicture: 'lb_img' }]),
    inlineEntryStyles(),
    preloadStartChunks(),
    ...installedApp(),
    precompress(),
  ],
  resolve: { alias: { '@': srcDir } },
  // no Options API anywhere (Vant included): leaving it out makes Vue smaller
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  server: {
    port: 5173,
    // builds, test results and the database are no source: changes there reload nothing
    watch: { ignored: ['**/dist*/**', '**/test-results*/**', '**/bench-results/**', '**/data/**', '**/.scratch/**'] },
    proxy: Object.fromEntries(
      ['/unionPay', '/Plovana', '/ZandreloSign', '/ocr', '/files', '/media', '/dev', '/pay', '/downloads'].map((prefix) => [
        prefix,
        `http://127.0.0.1:${process.env.PORT ?? 8080}`,
      ]),
    ),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // no polyfill for module preloading in the start-up script: a browser without it only skips a preload
    modulePreload: { polyfill: false },
    // a named constant (a route of the table) is written in where it is used: the start-up script then
    // neither keeps a variable for each route nor exports it to the screens that open it
    rolldownOptions: { optimization: { inlineConst: true }, output: { codeSplitting: { groups: startChunks() } } },
  },
})
