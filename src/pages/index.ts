// The screens of the app, by route: the route is the file's path. Handed to the stack at start, so the
// navigation module imports no screen (and no screen closes a loop through it).
import type { Component } from 'vue'
import type { ScreenLoader, ScreenLoaders } from '@/core/navigation'
import { UPDATE_ROUTE, type Route } from '@/core/routes'

// the entry screen comes with the start-up bundle, so that it does not wait on a second round trip
const entryFile = import.meta.glob<{ default: Component }>('./home/main/main.vue', { eager: true })
const pageFiles = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./home/main/main.vue'])

const routeOf = (file: string) => `/pages${file.slice(1).replace(/\.vue$/, '')}` as Route

// the update module's own screen lives with the module
export const SCREENS: ScreenLoaders = { [UPDATE_ROUTE]: () => import('@/platform/update/update.vue') }
for (const [file, loader] of Object.entries(pageFiles)) SCREENS[routeOf(file)] = loader as ScreenLoader
for (const [file, page] of Object.entries(entryFile)) SCREENS[routeOf(file)] = async () => page
