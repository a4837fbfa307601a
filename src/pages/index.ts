// The screens of the app, by route: the route is the file's path. A table of its own, loaded after
// the first paint: its hundred addresses are of no use to the home tab's first show. The navigation
// module imports no screen (and no screen closes a loop through it).
import type { Component } from 'vue'
import type { ScreenLoader, ScreenLoaders } from '@/core/navigation'
import type { Route } from '@/core/routes'

// the entry screen comes with the start-up code (main.ts)
const pageFiles = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./home/main/main.vue'])

const routeOf = (file: string) => `/pages${file.slice(1).replace(/\.vue$/, '')}` as Route

export const SCREENS: ScreenLoaders = {}
for (const [file, loader] of Object.entries(pageFiles)) SCREENS[routeOf(file)] = loader as ScreenLoader
