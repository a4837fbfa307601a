import { describe, expect, it } from 'vitest'
import { preloadScript, startFilesByRoute, type BuiltChunk } from './startFiles'

// the shape of a build: an entry, the start chunk (carousel and kit utilities), the kit with the route
// table, two screens and the carousel-free home
const chunk = (fileName: string, more: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isDynamicEntry: false,
  facadeModuleId: null,
  imports: [],
  css: [],
  ...more,
})
/**
 * The cert screen imports only the entry, yet kit and start are expected for it too: the route
 * table's chunk is needed by any screen opened by address, and its imports come along.
 */
const CHUNKS: BuiltChunk[] = [
  chunk('assets/index-1.js', { facadeModuleId: '/app/index.html', css: ['assets/index-1.css'] }),
  chunk('assets/start-1.js', { imports: ['assets/index-1.js'], css: ['assets/start-1.css'] }),
  chunk('assets/HomeBanners-1.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/home/main/HomeBanners.vue' }),
  chunk('assets/kit-1.js', {
    isDynamicEntry: true,
    facadeModuleId: '/app/src/pages/index.ts',
    imports: ['assets/index-1.js', 'assets/start-1.js'],
    css: ['assets/kit-1.css'],
  }),
  chunk('assets/main-1.js', {
    isDynamicEntry: true,
    facadeModuleId: '/app/src/pages/home/team/main/main.vue',
    imports: ['assets/kit-1.js', 'assets/index-1.js'],
    css: ['assets/main-1.css'],
  }),
  chunk('assets/cert-1.js', {
    isDynamicEntry: true,
    facadeModuleId: '/app/src/pages/mine/cert/cert/cert.vue',
    imports: ['assets/index-1.js'],
  }),
]
/**
 * start-1.css is listed here but start-1.js is not, so the expected lists hold that script without
 * its style.
 */
const ALREADY = new Set(['assets/index-1.js', 'assets/index-1.css', 'assets/start-1.css'])
const table = startFilesByRoute(CHUNKS, { table: 'src/pages/index.ts', already: ALREADY })

describe('the files each screen opened by its address needs', () => {
  it.each([
    ['/pages/home/team/main/main', ['assets/main-1.js', 'assets/kit-1.js', 'assets/start-1.js', 'assets/main-1.css', 'assets/kit-1.css']],
    ['/pages/mine/cert/cert/cert', ['assets/cert-1.js', 'assets/kit-1.js', 'assets/start-1.js', 'assets/kit-1.css']],
  ])('%s: its chunk, the route table and their imports and styles, less what the page has', (route, files) => {
    // Order is not part of the rule, so both sides are sorted, as copies, which leaves the shared
    // table untouched.
    expect([...table[route]].sort()).toEqual([...files].sort())
  })

  // The added 1 counts the entry. The team screen has five files, 5 + 1 = 6, so it already stands
  // at the limit.
  it('names no file for the home tab, nor a carousel anywhere, and no screen more than six with the entry', () => {
    expect(Object.keys(table).sort()).toEqual(['/pages/home/team/main/main', '/pages/mine/cert/cert/cert'])
    for (const files of Object.values(table)) {
      expect(files).not.toContain('assets/HomeBanners-1.js')
      expect(files.length + 1).toBeLessThanOrEqual(6)
    }
  })

  // A query after the route does not change the match; an empty hash, the home tab and an unknown
  // route ask for nothing.
  it.each([
    ['#/pages/home/team/main/main?x=1', ['main-1.js', 'kit-1.js', 'start-1.js', 'main-1.css', 'kit-1.css']],
    ['#/pages/mine/cert/cert/cert', ['cert-1.js', 'kit-1.js', 'start-1.js', 'kit-1.css']],
    ['#/pages/home/main/main', []],
    ['', []],
    ['#/pages/nowhere/main', []],
  ])('the page at %j asks at once for %j', (hash, files) => {
    // Links are plain objects that keep whatever the script sets on them, and appendChild only
    // records them, so no DOM is needed.
    const links: { rel: string; as?: string; href: string }[] = []
    const document = {
      createElement: () => ({}) as (typeof links)[number],
      head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
    }
    // location and document are passed as parameters, which shadow any globals of those names
    // while the script runs.
    new Function('location', 'document', preloadScript(table))({ hash }, document)
    expect(links.map((link) => link.href.replace('./assets/', '')).sort()).toEqual([...files].sort())
    for (const link of links) expect(link.rel).toBe(link.href.endsWith('.css') ? 'preload' : 'modulepreload')
  })
})
