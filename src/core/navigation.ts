// Our own screen stack over the History API: open, replace, back and switch tab. The stack renders
// through <KeepAlive> (App.vue): screens below the top are deactivated, not destroyed.
import { defineComponent, h, markRaw, provide, shallowReactive, type Component } from 'vue'
import { ROUTES, HOME_ROUTE, UPDATE_ROUTE, isTabRoute } from '@/core/routes'
import { encodeQuery, splitAddress, type Query, type QueryInput } from '@/core/query'
import { SCREEN, createScreenContext, type ScreenContext } from '@/core/screen'
import { debugLog } from '@/core/debug'
import ScreenHost from '@/core/stack/ScreenHost.vue'

type Loader = () => Promise<{ default: Component }>

// the entry screen comes with the start-up bundle, so that it does not wait on a second round trip
const entryFile = import.meta.glob<{ default: Component }>('../pages/home/main/main.vue', { eager: true })
const pageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/home/main/main.vue'])
const loaders: Record<string, Loader> = { [UPDATE_ROUTE]: () => import('@/platform/update/update.vue') }
for (const [file, loader] of Object.entries(pageFiles)) loaders[file.slice(2).replace(/\.vue$/, '')] = loader
for (const [file, page] of Object.entries(entryFile)) loaders[file.slice(2).replace(/\.vue$/, '')] = async () => page

export interface StackEntry {
  key: number
  route: string
  query: Query
  context: ScreenContext
  /** a component of its own per entry, named so that <KeepAlive> can drop exactly this one */
  view: Component
  name: string
  overlay: boolean
}

export const stack = shallowReactive<StackEntry[]>([])
const tabs = new Map<string, StackEntry>()
export const alive = shallowReactive<string[]>([])
let nextKey = 1

function refreshAlive() {
  const names = [...new Set([...[...tabs.values()].map((tab) => tab.name), ...stack.map((entry) => entry.name)])]
  alive.splice(0, alive.length, ...names)
}

async function createEntry(route: string, query: Query): Promise<StackEntry | null> {
  const config = ROUTES[route]
  const loader = loaders[route]
  if (!config) {
    debugLog('没有这个页面', route)
    return null
  }
  // a route whose screen is not built into this app shows its title bar over an empty screen
  const page = loader ? (await loader().catch((error: unknown) => { debugLog('页面加载失败', route, error); return null }))?.default ?? null : null
  const key = nextKey++
  const context = createScreenContext(key, route, query, config.title)
  const name = `screen-${key}`
  const view = markRaw(defineComponent({
    name,
    setup() {
      provide(SCREEN, context)
      return () => h(ScreenHost, { context, config }, page ? { default: () => h(page) } : undefined)
    },
  }))
  return { key, route, query, context, view, name, overlay: config.overlay === true }
}

function addressOf(entry: StackEntry): string {
  const query = encodeQuery(entry.query)
  return `#${entry.route}${query ? `?${query}` : ''}`
}

// History entries carry their depth; a pop that we started ourselves is not handled twice.
let ownPops = 0

function depth(): number {
  return stack.length - 1
}

export async function navigateTo(route: string, query: QueryInput = {}): Promise<void> {
  if (isTabRoute(route)) return switchTab(route)
  const entry = await createEntry(route, toQuery(query))
  if (!entry) return
  stack.push(entry)
  refreshAlive()
  history.pushState({ depth: depth() }, '', addressOf(entry))
}

export async function redirectTo(route: string, query: QueryInput = {}): Promise<void> {
  if (isTabRoute(route) || stack.length < 2) return navigateTo(route, query)
  const entry = await createEntry(route, toQuery(query))
  if (!entry) return
  stack.splice(stack.length - 1, 1, entry)
  refreshAlive()
  history.replaceState({ depth: depth() }, '', addressOf(entry))
}

function popScreens(count: number): number {
  const popped = Math.min(count, stack.length - 1)
  if (popped <= 0) return 0
  stack.splice(stack.length - popped, popped)
  refreshAlive()
  return popped
}

export function navigateBack(delta = 1): void {
  const popped = popScreens(delta)
  if (popped === 0) return
  ownPops++
  history.go(-popped)
}

export async function switchTab(route: string): Promise<void> {
  if (!isTabRoute(route)) return
  let tab = tabs.get(route)
  if (!tab) {
    const created = await createEntry(route, {})
    if (!created) return
    tabs.set(route, (tab = created))
  }
  const popped = popScreens(stack.length - 1)
  if (stack[0] !== tab) stack.splice(0, 1, tab)
  refreshAlive()
  if (popped > 0) {
    ownPops++
    pendingAddress = addressOf(tab)
    history.go(-popped)
  } else history.replaceState({ depth: 0 }, '', addressOf(tab))
}

let pendingAddress: string | null = null

function onPopState(event: PopStateEvent) {
  if (ownPops > 0) {
    ownPops--
    if (pendingAddress !== null && ownPops === 0) {
      history.replaceState({ depth: 0 }, '', pendingAddress)
      pendingAddress = null
    }
    return
  }
  const target = typeof event.state?.depth === 'number' ? event.state.depth : 0
  if (target < depth()) popScreens(depth() - target)
  else if (target > depth()) {
    // a forward step cannot bring a closed screen back: stay where we are
    ownPops++
    history.go(depth() - target)
  }
}

function toQuery(input: QueryInput): Query {
  const query: Query = {}
  for (const [name, value] of Object.entries(input)) if (value !== undefined && value !== null) query[name] = String(value)
  return query
}

/** Opens the address the app was started with: a tab route as that tab, any other route on top of home. */
export async function startNavigation(hash = location.hash): Promise<void> {
  window.addEventListener('popstate', onPopState)
  const { route, query } = splitAddress(hash.replace(/^#/, ''))
  const startTab = isTabRoute(route) ? route : HOME_ROUTE
  await switchTab(startTab)
  if (!isTabRoute(route) && ROUTES[route] && route !== UPDATE_ROUTE) await navigateTo(route, query)
}

export function topEntry(): StackEntry | undefined {
  return stack[stack.length - 1]
}
