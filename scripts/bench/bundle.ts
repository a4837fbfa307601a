// What the home tab downloads before it can show: the entry chunk and the home screen's chunk (a
// dynamic import, but one made right at start), each with its static imports and their styles.
// Other dynamic imports load later and are not counted.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Measurement } from './context'
import { distOf, type Manifest } from './build'

export const HOME_SCREEN_SOURCE = 'src/pages/home/main/main.vue'
// the start path is now this one file, so its budget is the whole start path's (startRequests counts it
// from the page itself, preloads and all)
export const JS_BUDGET_BYTES = 46 * 1024

export interface CountedFile {
  file: string
  bytes: number
  gzipBytes: number
}

/** The files that the given manifest keys need, static imports followed transitively. */
export function filesNeeded(manifest: Manifest, keys: string[]): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest has no entry "${key}"`)
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const key of keys) visit(key)
  return { js: [...js], css: [...css] }
}

export function entryKeys(manifest: Manifest): string[] {
  const entries = Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .map(([key]) => key)
  if (entries.length !== 1) throw new Error(`expected one entry chunk in the manifest, found ${entries.length}`)
  // the home screen is either a chunk of its own or bundled into the entry itself
  return manifest[HOME_SCREEN_SOURCE] ? [entries[0], HOME_SCREEN_SOURCE] : [entries[0]]
}

function measure(dir: string, file: string): CountedFile {
  const content = readFileSync(join(dir, file))
  return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length }
}

export const homeBundle: Measurement = {
  name: 'homeBundle',
  title: 'Home tab before it can show (gzip -9)',
  budgets: [{ metric: 'jsGzipBytes', max: JS_BUDGET_BYTES }],
  timeoutMs: 180_000,
  async run(ctx) {
    const dist = await distOf(ctx)
    const { js, css } = filesNeeded(dist.manifest, entryKeys(dist.manifest))
    const jsFiles = js.map((file) => measure(dist.dir, file))
    const cssFiles = css.map((file) => measure(dist.dir, file))
    ctx.detail('jsFiles', jsFiles)
    ctx.detail('cssFiles', cssFiles)
    const sum = (files: CountedFile[], key: 'bytes' | 'gzipBytes') => files.reduce((total, f) => total + f[key], 0)
    return {
      jsGzipBytes: sum(jsFiles, 'gzipBytes'),
      cssGzipBytes: sum(cssFiles, 'gzipBytes'),
      jsBytes: sum(jsFiles, 'bytes'),
      cssBytes: sum(cssFiles, 'bytes'),
    }
  },
}

homeBundle.describe = (details) => {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  const rows = [...((details.jsFiles as CountedFile[]) ?? []), ...((details.cssFiles as CountedFile[]) ?? [])]
  const width = Math.max(0, ...rows.map((row) => row.file.length))
  return [
    'files counted (raw → gzip):',
    ...rows.map((row) => `  ${row.file.padEnd(width)}  ${kb(row.bytes).padStart(9)} → ${kb(row.gzipBytes).padStart(8)}`),
  ]
}
