// One production build, read as a browser opening each address reads it: the page's table of files
// per route, against the build's manifest.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runVite, type Manifest } from './bench/build'

const REPO = resolve(import.meta.dirname, '..')
/**
 * Counts the start-up script too, so a route may name at most five files of its own.
 */
const MOST_REQUESTS = 6
let dir = ''
let manifest: Manifest = {}
let files: string[] = []
let routes: Record<string, string> = {}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zandrelo-start-'))
  // `--emptyOutDir` lets Vite clear a folder outside the project root, and the manifest is what
  // the tests hold the page's own table against.
  await runVite(REPO, ['build', '--manifest', '--emptyOutDir', '--outDir', dir, '--logLevel', 'error'])
  manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const page = readFileSync(join(dir, 'index.html'), 'utf8')
  // The lazy match ends at the first `];`, where preloadScript closes the array. Without a match,
  // 'null' parses to null, and the tests that walk the table fail.
  files = JSON.parse(/var files = (\[.*?\]);/.exec(page)?.[1] ?? 'null') as string[]
  routes = JSON.parse(/var routes = (\{.*?\});/.exec(page)?.[1] ?? 'null') as Record<string, string>
}, 120_000)
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const entry = () => Object.values(manifest).find((chunk) => chunk.isEntry)!
/**
 * Undoes preloadScript's packing: a route stored as '0,3' gives files[0] and files[3], with the
 * folder put back that the page's list leaves off, so that the names compare equal to the
 * manifest's.
 */
const listed = (route: string) => routes[route].split(',').map((index) => `assets/${files[Number(index)]}`)
const screens = () =>
  Object.entries(manifest).filter(([source, chunk]) => chunk.isDynamicEntry && /^src\/pages\/.+\/[a-z][^/]*\.vue$/.test(source))

describe('the files named for each address', () => {
  it('exist, each route names its own screen, and every screen with a chunk has a route', () => {
    for (const file of files) expect(existsSync(join(dir, 'assets', file)), file).toBe(true)
    const named = screens()
      .map(([source]) => source.slice('src/pages/'.length, -'.vue'.length))
      .filter((route) => route !== 'home/main/main')
    // Compared both ways: a screen without a route fails here, and so does a route without a
    // screen.
    expect(Object.keys(routes).sort()).toEqual(named.sort())
    for (const [source, chunk] of screens()) {
      const route = source.slice('src/pages/'.length, -'.vue'.length)
      if (routes[route]) expect(listed(route)).toContain(chunk.file)
    }
  })

  it('name nothing for the home tab, which needs the start-up script alone', () => {
    expect(routes['home/main/main']).toBeUndefined()
    // With no static imports, the start-up script is a single request, which is why the next test
    // counts entry().file alone beside a route's list.
    expect(entry().imports ?? []).toEqual([])
  })

  it(`are at most ${MOST_REQUESTS} requests with the start-up script, and never the chart library or the toast kit`, () => {
    // A source without a manifest entry of its own throws here, so the check cannot pass just
    // because such a chunk is gone.
    const late = ['src/components/chart/echarts.ts', 'src/platform/vantUi.ts'].map((source) => manifest[source].file)
    for (const route of Object.keys(routes)) {
      const before = [entry().file, ...listed(route)]
      expect(before.length, route).toBeLessThanOrEqual(MOST_REQUESTS)
      for (const file of late) expect(before, route).not.toContain(file)
    }
  })

  it('hold no chunk of the bundler’s helpers alone', () => {
    expect(Object.values(manifest).map((chunk) => chunk.file)).not.toContainEqual(expect.stringMatching(/runtime/))
  })
})
