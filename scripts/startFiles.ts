// Which files each screen opened by its address needs before it can draw, read from the build's
// chunks: the page names them at once, so that they load side by side rather than in a chain.

/** What the table needs of a built chunk. */
export interface BuiltChunk {
  fileName: string
  isDynamicEntry: boolean
  facadeModuleId: string | null
  imports: readonly string[]
  css: readonly string[]
}

// the route of a screen's own chunk: its source's path under src/ (src/pages/home/team/main/main.vue)
const SCREEN_SOURCE = /\/src(\/pages\/(?:.+\/)?[a-z][^/]*)\.vue$/

/**
 * For each screen with a chunk of its own: its chunk, the chunks they import and their styles, less
 * what the page has already (the start-up script, its imports and the styles in the page). Every
 * screen comes through the route table's chunk, so that one's files are named too.
 */
export function startFilesByRoute(chunks: readonly BuiltChunk[], options: { table: string; already: ReadonlySet<string> }) {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const needed = (sources: string[]) => {
    const files = new Set<string>()
    const styles = new Set<string>()
    const visit = (fileName: string) => {
      const chunk = byName.get(fileName)
      if (!chunk || files.has(fileName)) return
      files.add(fileName)
      chunk.css.forEach((css) => styles.add(css))
      chunk.imports.forEach(visit)
    }
    for (const chunk of chunks) if (sources.some((source) => chunk.facadeModuleId?.endsWith(source))) visit(chunk.fileName)
    return [...files, ...styles].filter((file) => !options.already.has(file))
  }
  const table: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const route = SCREEN_SOURCE.exec(chunk.facadeModuleId ?? '')?.[1]
    if (route && chunk.isDynamicEntry) table[route] = needed([`src${route}.vue`, options.table])
  }
  return table
}

/** The page's script that names the files of the route in its address, each file written once. */
export function preloadScript(table: Record<string, string[]>, assetsDir = 'assets/'): string {
  const files = [...new Set(Object.values(table).flat())]
  const byRoute = Object.fromEntries(
    Object.entries(table).map(([route, list]) => [route.slice('/pages/'.length), list.map((file) => files.indexOf(file)).join()]),
  )
  return `(function () {
  var files = ${JSON.stringify(files.map((file) => file.slice(assetsDir.length)))};
  var routes = ${JSON.stringify(byRoute)};
  var route = /^#\\/pages\\/([^?]*)/.exec(location.hash);
  var list = route && routes[route[1]];
  if (list) list.split(',').forEach(function (index) {
    var file = files[index], link = document.createElement('link');
    link.rel = /\\.css$/.test(file) ? 'preload' : 'modulepreload';
    if (link.rel === 'preload') link.as = 'style';
    link.crossOrigin = '';
    link.href = './${assetsDir}' + file;
    document.head.appendChild(link);
  });
})();`
}
