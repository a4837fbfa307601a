// Our own screen stack over the History API: open, replace, back and switch tab. The stack renders
// through <KeepAlive> (App.vue): screens below the top are deactivated, not destroyed. The screens
// themselves are handed in at start (main.ts), so this module imports no screen.
import { defineComponent, h, markRaw, nextTick, provide, shallowReactive, shallowRef, type Component } from 'vue'
import {
  HOME_ROUTE,
  isRoute,
  isTabRoute,
  routeConfig,
  UPDATE_ROUTE,
  WEB_VIEW_ROUTE,
  type QueryArgs,
  type Route,
  type TabRoute,
} from '@/core/routes'
import { encodeQuery, splitAddress, type Query, type QueryInput } from '@/core/query'
import { SCREEN, createScreenContext, runHooks, type ScreenContext, type StackActions } from '@/core/screen'
import { debugLog } from '@/core/debug'
import { lazy, loadOnce } from '@/platform/lazy'
import { holdTapsAtLastSpot } from '@/platform/tapGuard'
import { afterStart } from '@/platform/afterStart'
import ScreenHost from '@/core/stack/ScreenHost.vue'

export type ScreenLoader = () => Promise<{ default: Component }>
export type ScreenLoaders = Partial<Record<Route, ScreenLoader>>
/** The screens that come with the start-up code, and a loader of the table of all the others. */
export interface Screens {
  ready: ScreenLoaders
  more?: () => Promise<ScreenLoaders>
}

export interface StackEntry {
  key: number
  route: Route
  query: Query
  context: ScreenContext
  /** a component of its own per entry, named so that <KeepAlive> can drop exactly this one */
  view: Component
  name: string
  overlay: boolean
}

export const stack = shallowReactive<StackEntry[]>([])
const tabs = new Map<TabRoute, StackEntry>()
export const alive = shallowReactive<string[]>([])
let ready: ScreenLoaders = {}
let more = lazy(async (): Promise<ScreenLoaders> => ({}))
let nextKey = 1
// the newest address being opened, which lays the whole stack anew: a screen opened meanwhile waits for it
let opening: Promise<void> | undefined

const actions: StackActions = {
  // the title bar's back: two quick taps there are two steps back
  back: (delta) => {
    goBack(delta ?? 1)
  },
  switchTab: (route) => void switchTab(route),
  canGoBack: () => stack.length > 1,
}

function refreshAlive() {
  const names = [...new Set([...[...tabs.values()].map((tab) => tab.name), ...stack.map((entry) => entry.name)])]
  alive.splice(0, alive.length, ...names)
}

/** The route's screen; `failed` where its code (or the table naming it) did not arrive. */
async function loadScreen(route: Route): Promise<{ page: Component | null; failed: boolean }> {
  try {
    const loader = ready[route] ?? (await more())[route]
    return { page: loader ? (await loadOnce(loader)).default : null, failed: false }
  } catch (error) {
    debugLog.at('core/navigation:72')('页面加载失败', route, error)
    return { page: null, failed: true }
  }
}

async function createEntry(route: Route, query: Query): Promise<StackEntry> {
  const config = routeConfig(route)
  // a screen whose code did not arrive shows its title bar, "网络异常" and a way to try again
  const loaded = await loadScreen(route)
  const page = shallowRef(loaded.page)
  const isMissing = loaded.failed
  const key = nextKey++
  const context = createScreenContext(key, route, query, config.title, actions)
  const retry = async () => {
    page.value = (await loadScreen(route)).page
    if (!page.value) return
    // the frame was shown long ago: the screen that arrived now starts its own life-cycle
    await nextTick()
    runHooks(context, 'load', context.query)
    runHooks(context, 'show')
    runHooks(context, 'ready')
  }
  const name = `screen-${key}`
  const view = markRaw(
    defineComponent({
      name,
      setup() {
        provide(SCREEN, context)
        return () =>
          h(
            ScreenHost,
            { context, config, failed: isMissing && !page.value, onRetry: retry },
            page.value ? { default: () => h(page.value as Component, { key: context.builds.value }) } : undefined,
          )
      },
    }),
  )
  return { key, route, query, context, view, name, overlay: config.overlay === true }
}

function addressOf(entry: StackEntry): string {
  const query = encodeQuery(entry.query)
  return `#${entry.route}${query ? `?${query}` : ''}`
}

// History entries carry their depth; a pop that we started ourselves is not handled twice.
let ownPops = 0
let pendingAddress: string | null = null

function depth(): number {
  return stack.length - 1
}

/**
 * Whether the screen that asked for a move has left the stack while the new screen's code was on its
 * way (a back or a tab tapped meanwhile): the move is then dropped, so that what the user left does
 * not open a screen on top of where they went. (At start nothing has asked: the stack is empty.)
 */
const hasLeft = (asking: StackEntry | undefined) => asking !== undefined && !stack.includes(asking)

// One tap, one screen: while a screen's move to a route is on its way, the same screen asking for the
// same route again (a double tap, or two rows tapped at once) is dropped.
const movesOnTheirWay = new Set<string>()

async function moveOnce(asking: StackEntry | undefined, route: Route, move: () => Promise<void>): Promise<void> {
  const key = `${asking?.key ?? 0} ${route}`
  if (movesOnTheirWay.has(key)) return
  movesOnTheirWay.add(key)
  try {
    await move()
  } finally {
    movesOnTheirWay.delete(key)
  }
}

export async function navigateTo<R extends Route>(route: R, ...[query]: QueryArgs<R>): Promise<void> {
  if (isTabRoute(route)) return switchTab(route)
  const asking = topEntry()
  return moveOnce(asking, route, async () => {
    // a screen opened while an address is being opened (the update offer at start) goes on top of it,
    // not under the stack that address lays
    const [entry] = await Promise.all([createEntry(route, toQuery(query)), opening])
    if (hasLeft(asking)) return
    stack.push(entry)
    refreshAlive()
    history.pushState({ depth: depth() }, '', addressOf(entry))
  })
}

export async function redirectTo<R extends Route>(route: R, ...query: QueryArgs<R>): Promise<void> {
  if (isTabRoute(route) || stack.length < 2) return navigateTo(route, ...query)
  const asking = topEntry()
  return moveOnce(asking, route, async () => {
    const [entry] = await Promise.all([createEntry(route, toQuery(query[0])), opening])
    // (taking the place of whatever stands on top then could take the place of a tab)
    if (hasLeft(asking)) return
    stack.splice(stack.length - 1, 1, entry)
    refreshAlive()
    history.replaceState({ depth: depth() }, '', addressOf(entry))
  })
}

function popScreens(count: number): number {
  const popped = Math.min(count, stack.length - 1)
  if (popped <= 0) return 0
  stack.splice(stack.length - popped, popped)
  refreshAlive()
  return popped
}

function goBack(delta: number): number {
  const popped = popScreens(delta)
  if (popped === 0) return 0
  ownPops++
  history.go(-popped)
  return popped
}

/** A screen's own way back (after its action): a second tap of a double tap stays on this screen's spot. */
export function navigateBack(delta = 1): void {
  if (goBack(delta) > 0) holdTapsAtLastSpot()
}

// A tab's first screen may take a while to arrive: of two quick tab moves, the later one wins.
let tabMoves = 0

async function showTab(route: TabRoute): Promise<StackEntry> {
  let tab = tabs.get(route)
  if (!tab) tabs.set(route, (tab = await createEntry(route, {})))
  return tab
}

export async function switchTab(route: TabRoute): Promise<void> {
  const move = ++tabMoves
  const tab = await showTab(route)
  if (move !== tabMoves) return
  const popped = popScreens(stack.length - 1)
  if (stack[0] !== tab) stack.splice(0, 1, tab)
  refreshAlive()
  if (popped > 0) {
    ownPops++
    pendingAddress = addressOf(tab)
    history.go(-popped)
  } else history.replaceState({ depth: 0 }, '', addressOf(tab))
}

/**
 * Opens an address as a deep link: a tab route as that tab, any other route on top of home, so that
 * going back from it lands on the home tab. The history entry we stand on becomes the tab's.
 */
async function openAddress(hash: string): Promise<void> {
  const { route, query } = splitAddress(hash.replace(/^#/, ''))
  const known = isRoute(route) ? route : null
  if (route !== '' && !known) debugLog.at('core/navigation:225')('没有这个页面', route)
  const move = ++tabMoves
  const tab = await showTab(known && isTabRoute(known) ? known : HOME_ROUTE)
  const top = known && !isTabRoute(known) && known !== UPDATE_ROUTE ? await createEntry(known, toQuery(query)) : null
  if (move !== tabMoves) return
  // both history steps at once, when everything is there: the address never shows a screen that is not
  stack.splice(0, stack.length, tab, ...(top ? [top] : []))
  refreshAlive()
  history.replaceState({ depth: 0 }, '', addressOf(tab))
  if (top) history.pushState({ depth: 1 }, '', addressOf(top))
}

function onPopState(event: PopStateEvent) {
  if (ownPops > 0) {
    ownPops--
    if (pendingAddress !== null && ownPops === 0) {
      history.replaceState({ depth: 0 }, '', pendingAddress)
      pendingAddress = null
    }
    return
  }
  // an address the app did not make (typed, or a link followed) carries no depth of ours
  if (typeof event.state?.depth !== 'number') {
    void (opening = openAddress(location.hash))
    return
  }
  const target: number = event.state.depth
  if (target < depth()) popScreens(depth() - target)
  else if (target > depth()) {
    // a forward step cannot bring a closed screen back: stay where we are
    ownPops++
    history.go(depth() - target)
  }
}

function toQuery(input: QueryInput = {}): Query {
  const query: Query = {}
  for (const [name, value] of Object.entries(input)) if (value !== undefined && value !== null) query[name] = String(value)
  return query
}

/** Starts the stack on the address the app was opened with. */
export async function startNavigation(screens: Screens, hash = location.hash): Promise<void> {
  ready = screens.ready
  more = lazy(screens.more ?? (async () => ({})))
  window.addEventListener('popstate', onPopState)
  await (opening = openAddress(hash))
  // the table of the other screens is on hand before the first tap that is likely to need it
  afterStart(() => void more().catch((error: unknown) => debugLog.at('core/navigation:273')('页面表加载失败', error)))
}

export function topEntry(): StackEntry | undefined {
  return stack[stack.length - 1]
}

/** A page of the business (an agreement, a document) in the in-app web view, which takes its address as JSON text. */
export function openWebPage(url: string): void {
  void navigateTo(WEB_VIEW_ROUTE, { info: JSON.stringify({ url }) })
}
