// A debug line ends with its place in the source ("… at pages/home/main/main:42"). The place is written
// in the source itself, as `debugLog.at('pages/home/main/main:42')(…)`, so that what runs is what a reader
// sees. This script writes or mends those places; `--check` only reports the ones that are missing or
// stale (lint runs it).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = fileURLToPath(new URL('../src', import.meta.url))
const CALL = /\b(debugLog|showFailure|useCall)(?:\.at\('([^']*)'\))?\(/g

/** The place of a source file: its path under src without extension; the application object is "App". */
export function placeOf(file: string): string {
  const path = file.replace(/\\/g, '/').replace(/\.(ts|vue)$/, '')
  return path === 'app/app' ? 'App' : path
}

/** The text with every debug call's place written for the line it is on. */
export function withPlaces(text: string, place: string): string {
  let line = 1
  let last = 0
  return text.replace(CALL, (_match, name: string, _old: string | undefined, offset: number) => {
    for (let i = last; i < offset; i++) if (text.charCodeAt(i) === 10) line++
    last = offset
    return `${name}.at('${place}:${line}')(`
  })
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

/** The files whose places are missing or stale, mended unless `check`. */
export function mendPlaces(root = SRC, check = false): string[] {
  const stale: string[] = []
  for (const path of sourceFiles(root)) {
    const file = relative(root, path)
    // the module that defines the calls
    if (placeOf(file) === 'core/debug') continue
    const text = readFileSync(path, 'utf8')
    const mended = withPlaces(text, placeOf(file))
    if (mended === text) continue
    stale.push(file)
    if (!check) writeFileSync(path, mended)
  }
  return stale
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check')
  const stale = mendPlaces(SRC, check)
  if (check && stale.length > 0) {
    console.error(`debug places missing or stale in ${stale.join(', ')}: run npm run places`)
    process.exit(1)
  }
  if (!check) console.log(stale.length ? `places written in ${stale.length} files` : 'places up to date')
}
