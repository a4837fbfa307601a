// The route table against the files under pages/: every route has its screen file, and what is
// registered as a screen is exactly the table.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { expect, it } from 'vitest'
import * as routes from '@/core/routes'
import { HOME_ROUTE, isRoute, ROUTES } from '@/core/routes'
import { SCREENS } from '@/pages'

const PAGES_DIR = import.meta.dirname
const tableRoutes = Object.keys(ROUTES)
const vueFiles = readdirSync(PAGES_DIR, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.vue'))
/**
 * The route is the file's path below pages/ without its extension: 'home/main/main.vue' becomes
 * '/pages/home/main/main', the form in which the table's keys are written.
 */
const routeOfFile = (file: string) => `/pages/${file.replace(/\.vue$/, '')}`

it('every route of the table has its screen file', () => {
  const missing = tableRoutes.filter((route) => !existsSync(join(PAGES_DIR, `${route.slice('/pages/'.length)}.vue`)))
  expect(missing).toEqual([])
})

it('a file under pages/ that is no route is a part of a screen, named in PascalCase', () => {
  // Only the first letter of the file's own name counts, whatever its folders are called. The glob
  // in index.ts picks up lower-case names alone, so a lower-case file must be a route.
  const strays = vueFiles.filter((file) => !isRoute(routeOfFile(file)) && !/^[A-Z]/.test(basename(file)))
  expect(strays).toEqual([])
})

it('registers the screen of every route of the table, and nothing else (the home tab comes with the start)', () => {
  // HOME_ROUTE is added by hand because the glob leaves the home screen out. Were it registered as
  // well, it would stand twice on the left and the lists would differ.
  expect([...Object.keys(SCREENS), HOME_ROUTE].sort()).toEqual([...tableRoutes].sort())
})

it("a screen's load names the screen's own route, so that its query is typed for it", () => {
  const constants = new Map<string, unknown>(Object.entries(routes))
  const wrong = vueFiles
    .filter((file) => isRoute(routeOfFile(file)))
    .flatMap((file) => {
      // The screens are read as text, not run: the pattern takes the first argument of an onLoad
      // call where that is a plain name followed by a comma, and the map turns the name into its
      // route.
      const named = [...readFileSync(join(PAGES_DIR, file), 'utf8').matchAll(/\bonLoad\((\w+),/g)].map((match) => match[1])
      return named.filter((name) => constants.get(name) !== routeOfFile(file)).map((name) => `${file}: ${name}`)
    })
  expect(wrong).toEqual([])
})
