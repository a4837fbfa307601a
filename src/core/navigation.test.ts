// The screen stack against jsdom's History: what the stack holds and which address stands after each
// move, including the browser's own back and forward.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { HELP_ROUTE, HOME_ROUTE, MESSAGE_ROUTE, MINE_ROUTE, SETTLE_CARD_ROUTE, type Route } from '@/core/routes'

/**
 * A type only, which loads nothing: the module itself comes from `import()` after
 * `vi.resetModules()`, so that each start has a stack of its own.
 */
type Nav = typeof import('./navigation')
/**
 * A screen loader that answers at once, in the shape of a lazily imported component module.
 */
const page = async () => ({ default: defineComponent({ render: () => null }) })
const A = HELP_ROUTE
// a route whose query may be left out
const B = SETTLE_CARD_ROUTE
const C = MESSAGE_ROUTE
const HOME = HOME_ROUTE
const MINE = MINE_ROUTE

let nav: Nav

/**
 * Lets queued history traversals, their popstate events and what the stack does about them run: turn
 * by turn until two turns pass with no traversal on its way (a fixed wait loses to a busy machine).
 */
async function settle() {
  // One quiet turn is not enough, since a step that has just landed may lead to another `go()`.
  // Any step still on its way sets the count back to 0.
  for (let turn = 0, quiet = 0; quiet < 2; turn++) {
    // A stack and a history that keep correcting each other would loop forever; this makes it a
    // failure with a reason.
    if (turn > 200) throw new Error('the history never came to rest')
    await new Promise((resolve) => setTimeout(resolve, 0))
    quiet = fake.traversing === 0 ? quiet + 1 : 0
  }
}
const routes = () => nav.stack.map((entry) => entry.route)
/**
 * Read from jsdom's own location, which the fake history keeps up to date, and decoded so that
 * expected addresses can be written plainly.
 */
const address = () => decodeURIComponent(location.hash)

// History as Chromium keeps it: each go() is queued, aimed relative to the one queued before it, and
// lands with a popstate of its own (jsdom drops a second go() while one is on its way).
const replaceReal = History.prototype.replaceState.bind(window.history)
/**
 * Pushing and replacing take effect at once, while `go()` lands in a later timer. That gap is what
 * the cases with quick moves are about.
 */
class ChromiumHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  index = 0
  /**
   * Where the last queued `go()` will land, or null when none is pending.
   */
  private aim: number | null = null
  /** go() calls whose step has not landed yet */
  traversing = 0
  get state() {
    return this.entries[this.index].state
  }
  get length() {
    return this.entries.length
  }
  private show() {
    // Uses jsdom's real `replaceState`, bound before `history` is stubbed, so the address changes
    // without the real history growing.
    replaceReal(null, '', this.entries[this.index].url)
  }
  pushState(state: unknown, _title: string, url: string) {
    // A push drops what lay ahead: with three entries and the index at 1, the third goes before
    // the new one is added.
    this.entries.splice(this.index + 1)
    this.entries.push({ state, url })
    this.index++
    this.show()
  }
  replaceState(state: unknown, _title: string, url: string) {
    this.entries[this.index] = { state, url }
    this.show()
  }
  go(delta: number) {
    // Two `go(-1)` calls from index 3 aim at 2 and then at 1, because the second counts from the
    // first one's aim. The target is held inside the entries, so `go(-5)` from index 1 aims at 0.
    const target = Math.max(0, Math.min(this.entries.length - 1, (this.aim ?? this.index) + delta))
    this.aim = target
    this.traversing++
    setTimeout(() => {
      // Counted down before the popstate goes out, so a `go()` made by a listener is counted as a
      // new step.
      this.traversing--
      // With a later step queued to another place, the aim is no longer this one's and has to stay
      // for that step.
      if (this.aim === target) this.aim = null
      // A step that ends where the history already stands sends no popstate.
      if (target === this.index) return
      this.index = target
      this.show()
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }))
    })
  }
  back() {
    this.go(-1)
  }
  forward() {
    this.go(1)
  }
  /** the user types an address: a new entry that carries no state of ours */
  typed(hash: string) {
    this.pushState(null, '', hash)
    // `pushState` fires no event by itself, so the popstate that comes with a typed hash is sent
    // by hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }
}
let fake: ChromiumHistory

// each test's module instance listens on the one window: its listener goes with it
const listeners: [string, EventListenerOrEventListenerObject][] = []
/**
 * Bound before the spy is set, or the mock below would call itself without end.
 */
const addListener = window.addEventListener.bind(window)
vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
  listeners.push([type, listener])
  addListener(type, listener)
})
afterEach(() => {
  // `splice(0)` hands over the recorded listeners and empties the list in one step, so the next
  // test starts with none.
  for (const [type, listener] of listeners.splice(0)) window.removeEventListener(type, listener)
})

beforeEach(async () => {
  vi.resetModules()
  fake = new ChromiumHistory()
  // Stubbed before the import, so the module meets the fake history even in code that runs as it
  // loads.
  vi.stubGlobal('history', fake)
  nav = await import('./navigation')
  await nav.startNavigation({ ready: Object.fromEntries([HOME, MINE, A, B, C].map((route) => [route, page])) }, '')
})

/**
 * A step gets the module when it runs, since the tables of steps are built before `beforeEach` has
 * loaded one.
 */
type Step = (n: Nav) => unknown
const open =
  (route: Route, query = {}): Step =>
  (n) =>
    n.navigateTo(route, query)
const replace =
  (route: Route): Step =>
  (n) =>
    n.redirectTo(route)
const back =
  (delta = 1): Step =>
  (n) =>
    n.navigateBack(delta)
const tab =
  (route: typeof HOME | typeof MINE): Step =>
  (n) =>
    n.switchTab(route)
const browserBack: Step = () => fake.back()
const browserForward: Step = () => fake.forward()
const typed =
  (hash: string): Step =>
  () =>
    fake.typed(hash)
/** several moves in one tick, before any of their history steps has landed */
const atOnce =
  (...steps: Step[]): Step =>
  async (n) => {
    // Waits only for what the step itself returns and never for `settle()`, so history steps can
    // still be queued when the next move begins.
    for (const step of steps) await step(n)
  }
/** moves asked for before the first one's screen has arrived (a double tap, two rows tapped at once) */
const together =
  (...steps: Step[]): Step =>
  async (n) => {
    // `map` starts every move before the first await, so all are asked for from the same screen.
    await Promise.all(steps.map((step) => step(n)))
  }

it.each<[string, Step[], string[], string]>([
  ['open pushes on home', [open(A)], [HOME, A], `#${A}`],
  ['open twice', [open(A), open(B)], [HOME, A, B], `#${B}`],
  ["replace takes the top screen's place", [open(A), replace(B)], [HOME, B], `#${B}`],
  ['back by one', [open(A), open(B), back()], [HOME, A], `#${A}`],
  ['back by two', [open(A), open(B), open(C), back(2)], [HOME, A], `#${A}`],
  ['back past the root stops at the tab', [open(A), back(5)], [HOME], `#${HOME}`],
  ['two quick backs land where the stack is', [open(A), open(B), open(C), atOnce(back(), back())], [HOME, A], `#${A}`],
  ['a quick back and browser back', [open(A), open(B), open(C), atOnce(back(), browserBack)], [HOME, A], `#${A}`],
  ['switch tab closes the screens above', [open(A), open(B), tab(MINE)], [MINE], `#${MINE}`],
  ['browser back is back by one', [open(A), open(B), browserBack], [HOME, A], `#${A}`],
  ['browser forward cannot bring a closed screen back', [open(A), open(B), browserBack, browserForward], [HOME, A], `#${A}`],
  ['forward after a back of the app stays too', [open(A), back(), browserForward], [HOME], `#${HOME}`],
  ['a typed address opens on top of home', [open(A), open(B), typed(`#${C}`)], [HOME, C], `#${C}`],
  ['a typed tab address opens that tab', [open(A), typed(`#${MINE}`)], [MINE], `#${MINE}`],
  ['back from a typed address lands on home', [open(A), typed(`#${C}`), back()], [HOME], `#${HOME}`],
  ['a double tap opens one screen', [together(open(A), open(A))], [HOME, A], `#${A}`],
  [
    'two rows tapped at once open one screen of their route',
    [together(open(B, { source: 1 }), open(B, { source: 2 }))],
    [HOME, B],
    `#${B}?source=1`,
  ],
  ['moves to two routes at once both open', [together(open(A), open(C))], [HOME, A, C], `#${C}`],
  ['the route again from the screen it opened is a move of its own', [open(A), open(A)], [HOME, A, A], `#${A}`],
])('%s', async (_name, steps, expected, hash) => {
  for (const step of steps) {
    await step(nav)
    await settle()
  }
  expect(routes()).toEqual(expected)
  expect(address()).toBe(hash)
  // The state of the current entry must carry the place of the top screen: 0 for a tab alone, 1
  // for one screen above it.
  expect((fake.state as { depth?: number } | null)?.depth).toBe(expected.length - 1)
})

it('a deep link opens its screen on top of home, with its query', async () => {
  vi.resetModules()
  nav = await import('./navigation')
  await nav.startNavigation({ ready: { [HOME]: page, [A]: page } }, `#${A}?x=a%20b`)
  expect(routes()).toEqual([HOME, A])
  expect(nav.topEntry()?.query).toEqual({ x: 'a b' })
})

it('a screen opened while a deep link is still loading its screen goes on top of it', async () => {
  let arrive: () => void = () => {}
  const slow = () =>
    new Promise<Awaited<ReturnType<typeof page>>>((resolve) => {
      // `arrive` does nothing until the loader is called; from then on it lets this screen's code
      // come in.
      arrive = () => void page().then(resolve)
    })
  // this start's stack alone answers the browser's steps
  for (const [type, listener] of listeners.splice(0)) window.removeEventListener(type, listener)
  vi.resetModules()
  nav = await import('./navigation')
  // Not awaited, since the linked screen's code is held back until `arrive()`; awaiting here would
  // hang the test.
  const started = nav.startNavigation({ ready: { [HOME]: page, [A]: slow, [B]: page } }, `#${A}`)
  // as the update offer comes in before the linked screen's code
  const offer = nav.navigateTo(B)
  await settle()
  arrive()
  await Promise.all([started, offer])
  // B's code is ready first, yet B ends above A: the order on the stack is that of asking, not of
  // arrival.
  expect(routes()).toEqual([HOME, A, B])
  expect(address()).toBe(`#${B}`)
  expect((fake.state as { depth?: number }).depth).toBe(2)
  nav.navigateBack()
  await settle()
  expect(routes()).toEqual([HOME, A])
  expect(address()).toBe(`#${A}`)
})

it.each<[string, (n: Nav) => Promise<void>, Step, string[], string]>([
  ['an open, then back', (n) => n.navigateTo(B), back(), [HOME], `#${HOME}`],
  ['an open, then a tab', (n) => n.navigateTo(B), tab(MINE), [MINE], `#${MINE}`],
  ['a replace, then back: the home tab keeps its place', (n) => n.redirectTo(B), back(), [HOME], `#${HOME}`],
  ['an open, then browser back', (n) => n.navigateTo(B), browserBack, [HOME], `#${HOME}`],
])('a screen whose code arrives after the user left the asking screen does not open: %s', async (_name, ask, leave, expected, hash) => {
  let arrive: () => void = () => {}
  const slow = () =>
    new Promise<Awaited<ReturnType<typeof page>>>((resolve) => {
      arrive = () => void page().then(resolve)
    })
  vi.resetModules()
  nav = await import('./navigation')
  await nav.startNavigation({ ready: { [HOME]: page, [MINE]: page, [A]: page, [B]: slow } }, '')
  await nav.navigateTo(A)
  await settle()
  // The move is left pending on purpose, so that the user can leave before the code of B comes in.
  const asked = ask(nav)
  await leave(nav)
  await settle()
  arrive()
  await asked
  await settle()
  expect(routes()).toEqual(expected)
  expect(address()).toBe(hash)
  // Each case ends on a tab alone, so a late screen may leave no deeper entry current in the
  // history either.
  expect((fake.state as { depth?: number }).depth).toBe(0)
})

it('a screen whose code arrives after another opened on top still opens, on top', async () => {
  let arrive: () => void = () => {}
  const slow = () =>
    new Promise<Awaited<ReturnType<typeof page>>>((resolve) => {
      arrive = () => void page().then(resolve)
    })
  vi.resetModules()
  nav = await import('./navigation')
  await nav.startNavigation({ ready: { [HOME]: page, [A]: page, [B]: slow } }, '')
  // B is asked for first but arrives second. Home, the screen that asked, is still on the stack,
  // so B opens and lands above A.
  const asked = nav.navigateTo(B)
  await nav.navigateTo(A)
  arrive()
  await asked
  await settle()
  expect(routes()).toEqual([HOME, A, B])
  expect(address()).toBe(`#${B}`)
})

it('two instances of one route are two screens', async () => {
  await nav.navigateTo(B, { source: 1 })
  await nav.navigateTo(B, { source: 2 })
  const [first, second] = nav.stack.slice(1)
  expect(first.name).not.toBe(second.name)
  // The numbers given to `navigateTo` are read back from the query as texts.
  expect([first.query.source, second.query.source]).toEqual(['1', '2'])
  nav.navigateBack()
  await settle()
  // `toBe` asks for the very same entry object: going back uncovers the first screen and does not
  // build another.
  expect(nav.topEntry()).toBe(first)
})

it('a tab keeps its one screen across switches', async () => {
  const home = nav.stack[0]
  await nav.switchTab(MINE)
  await nav.switchTab(HOME)
  expect(nav.stack[0]).toBe(home)
})

it('a screen whose code does not arrive is asked for twice, then opens as a failed screen', async () => {
  const failing = vi.fn(() => Promise.reject(new Error('chunk')))
  vi.resetModules()
  nav = await import('./navigation')
  await nav.startNavigation({ ready: { [HOME]: page, [A]: failing } }, '')
  // The move resolves even though both loads were rejected, so a caller needs no catch of its own
  // for a missing screen.
  await expect(nav.navigateTo(A)).resolves.toBeUndefined()
  expect(failing).toHaveBeenCalledTimes(2)
  expect(routes()).toEqual([HOME, A])
})

it('a screen from the table loaded after start opens; a table that did not arrive is asked for again on the next move', async () => {
  let arrives = false
  const screenB = vi.fn(page)
  // Throws until `arrives` is set, so the first move meets a missing table and the second a good
  // one.
  const more = vi.fn(async () => {
    if (!arrives) throw new Error('table')
    return { [B]: screenB }
  })
  vi.resetModules()
  nav = await import('./navigation')
  await nav.startNavigation({ ready: { [HOME]: page }, more }, '')
  await nav.navigateTo(B)
  expect(screenB).not.toHaveBeenCalled()
  arrives = true
  await nav.navigateTo(B)
  expect(screenB).toHaveBeenCalledTimes(1)
  // The first move put an entry for B on the stack without ever calling its loader. That entry
  // stays, and the second B opens above it.
  expect(routes()).toEqual([HOME, B, B])
})

it("of two quick tab moves the later wins, though the first tab's screen arrives last", async () => {
  let arrive: () => void = () => {}
  const slow = () =>
    new Promise<Awaited<ReturnType<typeof page>>>((resolve) => {
      arrive = () => void page().then(resolve)
    })
  vi.resetModules()
  nav = await import('./navigation')
  await nav.startNavigation({ ready: { [HOME]: page, [MINE]: slow } }, '')
  const toMine = nav.switchTab(MINE)
  // Home is already loaded, so this move finishes while the first still waits. When that one's
  // code arrives, it must change neither the stack nor the address.
  await nav.switchTab(HOME)
  arrive()
  await toMine
  await settle()
  expect(routes()).toEqual([HOME])
  expect(address()).toBe(`#${HOME}`)
})
