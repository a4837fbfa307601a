// The screens of the app, by route: the route is the file's path. A table of its own, loaded after
// the first paint: its hundred addresses are of no use to the home tab's first show. The navigation
// module imports no screen (and no screen closes a loop through it).
import type { Component } from 'vue'
import type { ScreenLoaders } from '@/core/navigation'
import { isRoute } from '@/core/routes'

// screens only: a part of a screen (common/AccountLayout, RecordRows) is named in PascalCase and is
// no route; the entry screen comes with the start-up code (main.ts)
const pageFiles = import.meta.glob<{ default: Component }>(['./**/[a-z]*.vue', '!./home/main/main.vue'])

export const SCREENS: ScreenLoaders = {}
for (const [file, loader] of Object.entries(pageFiles)) {
  const route = `/pages${file.slice(1).replace(/\.vue$/, '')}`
  if (isRoute(route)) SCREENS[route] = loader
}
