// A screen's life-cycle, given to the screen file through composables: load (with the decoded query),
// show, hide, ready, unload, pull-down, reach-bottom and title-bar button taps.
import { inject, ref, shallowReactive, shallowRef, type Component, type InjectionKey, type Ref } from 'vue'
import type { Query } from '@/core/query'
import type { LoadQuery, Route, TabRoute } from '@/core/routes'
import { on, type BusEvent, type BusEvents } from '@/core/bus'
import { showLoading, type LoadingHandle } from '@/platform/ui'

export interface ScreenHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  ready: (() => void)[]
  unload: (() => void)[]
  pullDown: (() => void)[]
  reachBottom: (() => void)[]
  navButton: ((index: number) => void)[]
}

/** What the stack hands the screen's frame and its tab bar, so that they need not import navigation. */
export interface StackActions {
  back(delta?: number): void
  switchTab(route: TabRoute): void
  /** more than one screen is open, so the title bar offers a way back */
  canGoBack(): boolean
}

/** The life-cycle move a screen last had: shown, hidden under another, or closed for good. */
export type Phase = 'show' | 'hide' | 'unload'

interface Indicator {
  caption: string
  shown: LoadingHandle | null
}

/** a kept reply a screen shows for want of the network: when it came, and the line that says so */
export interface OfflineMark {
  at: number
  line: string
}

export interface ScreenContext {
  key: number
  route: Route
  query: Query
  title: Ref<string>
  refreshing: Ref<boolean>
  hooks: ScreenHooks
  stack: StackActions
  phase: Phase
  /** the loading indicators of its running calls */
  indicators: Set<Indicator>
  /** by call, the kept replies it shows for want of the network */
  offline: Map<unknown, OfflineMark>
  /** how often it was built anew (back online after kept replies) */
  builds: Ref<number>
}

export const SCREEN: InjectionKey<ScreenContext> = Symbol('screen')

/** the line over a screen that shows kept replies: it comes with the store's code (core/kept) */
export const offlineView = shallowRef<Component>()

export function createScreenContext(key: number, route: Route, query: Query, title: string, stack: StackActions): ScreenContext {
  return {
    key,
    route,
    query,
    stack,
    phase: 'show',
    indicators: new Set(),
    offline: shallowReactive(new Map()),
    builds: ref(0),
    title: ref(title),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDown: [], reachBottom: [], navButton: [] },
  }
}

/** A call of the screen shows its kept reply (a mark), or the network's again (none). */
export const markOffline = (context: ScreenContext | null | undefined, call: unknown, mark?: OfflineMark) =>
  mark ? context?.offline.set(call, mark) : context?.offline.delete(call)

export function runHooks<K extends keyof ScreenHooks>(context: ScreenContext, kind: K, ...args: Parameters<ScreenHooks[K][number]>): void {
  for (const hook of context.hooks[kind]) (hook as (...a: typeof args) => void)(...args)
}

/**
 * A loading indicator that belongs to its screen: it shows while the screen is on view, goes when the
 * screen is left, comes back on a return while its call still runs, and ends with the screen. Outside
 * a screen it is simply shown.
 */
export function showScreenLoading(context: ScreenContext | null, caption: string): LoadingHandle {
  if (!context) return showLoading(caption)
  const indicator: Indicator = { caption, shown: context.phase === 'show' ? showLoading(caption) : null }
  context.indicators.add(indicator)
  return {
    close: () => {
      indicator.shown?.close()
      context.indicators.delete(indicator)
    },
  }
}

/** The screen's frame tells where the screen went (ScreenHost). */
export function setPhase(context: ScreenContext, phase: Phase): void {
  context.phase = phase
  for (const indicator of context.indicators) {
    indicator.shown?.close()
    indicator.shown = phase === 'show' ? showLoading(indicator.caption) : null
  }
}

function current(): ScreenContext {
  const context = inject(SCREEN, null)
  if (!context) throw new Error('screen hooks are for components inside a screen')
  return context
}

/** The screen names its own route, so that its query comes typed with that route's names (each may be missing). */
export const onLoad = <R extends Route>(_route: R, hook: (query: LoadQuery<R>) => void) => {
  // the stack hands over the query as decoded from the address: any of those names, as text or missing
  current().hooks.load.push(hook as (query: Query) => void)
}
export const onShow = (hook: () => void) => {
  current().hooks.show.push(hook)
}
export const onHide = (hook: () => void) => {
  current().hooks.hide.push(hook)
}
export const onReady = (hook: () => void) => {
  current().hooks.ready.push(hook)
}
export const onUnload = (hook: () => void) => {
  current().hooks.unload.push(hook)
}
export const onPullDownRefresh = (hook: () => void) => {
  current().hooks.pullDown.push(hook)
}
export const onReachBottom = (hook: () => void) => {
  current().hooks.reachBottom.push(hook)
}
export const onNavigationBarButtonTap = (hook: (index: number) => void) => {
  current().hooks.navButton.push(hook)
}

/** The screen's own handles: its title and its pull-down refresh indicator (its query comes with onLoad). */
export function useScreen() {
  const context = current()
  return {
    setTitle: (title: string) => {
      context.title.value = title
    },
    startPullDownRefresh: () => {
      context.refreshing.value = true
    },
    stopPullDownRefresh: () => {
      context.refreshing.value = false
    },
  }
}

/** The stack's moves for controls drawn inside a screen (the tab bar). */
export function useStackActions(): StackActions {
  return current().stack
}

/** Listens to a bus event from the screen's first show until it closes: one subscription per screen. */
export function useBusEvent<E extends BusEvent>(event: E, handler: (payload: BusEvents[E]) => void): void {
  const context = current()
  let off: (() => void) | null = null
  context.hooks.show.push(() => {
    off ??= on(event, handler)
  })
  context.hooks.unload.push(() => {
    off?.()
    off = null
  })
}
