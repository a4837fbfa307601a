/*
 * Runs the offline reply store against a map in memory that takes the place of IndexedDB. Replies
 * are put, taken and dropped through the store's own functions, and some cases look into the map
 * itself to see what is really left. The later groups go the whole way from a kept envelope text
 * to a decoded outcome, and check the line that tells its age. The store's module is loaded once,
 * so the cases are kept apart by emptying the map and setting the agent again before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'

// the store as idb-keyval keeps it, in memory: what is tested is the keying, the owner and the cap
const db = vi.hoisted(() => new Map<unknown, unknown>())
vi.mock('idb-keyval', () => ({
  createStore: () => 'store',
  // IndexedDB hands out copies, so the map does too: a case that got the stored object itself
  // could pass on shared references alone.
  get: async (key: unknown) => structuredClone(db.get(key)),
  getMany: async (keys: unknown[]) => keys.map((key) => structuredClone(db.get(key))),
  setMany: async (entries: [unknown, unknown][]) => entries.forEach(([key, value]) => db.set(key, structuredClone(value))),
  delMany: async (keys: unknown[]) => keys.forEach((key) => db.delete(key)),
  clear: async () => db.clear(),
}))

const { dropReply, forgetKept, keepReply, keptKey, keptOutcome, offlineLine, putReply, takeReply } = await import('./kept')
const { arrayOf, record, text } = await import('./decode')

const members = {
  path: '/unionPay/data/agentList',
  credentials: 'user' as const,
  decode: record({ agent_list: arrayOf(record({ user_name: text })) }),
}
/**
 * A reply is kept as the text of its whole envelope, so `keptOutcome` has to parse it again before
 * it decodes `data`.
 */
const envelope = (data: unknown, code = 200) => JSON.stringify({ code, msg: '', data })

beforeEach(() => {
  db.clear()
  // `keptOutcome` takes the owner from this stored id, so it has to match the owner the replies
  // are kept under.
  localStorage.setItem('user_id', '7')
})

describe('keptKey', () => {
  it('is the same for the same fields in any order, and leaves the credentials out', () => {
    const key = keptKey('7', '/p', { rows: 9999, date: '2027-01', token: 'secret', user_id: '7' })
    // `rows` is a number in one call and a text in the other: the key is built from the encoded
    // form, where both read 9999.
    expect(key).toBe(keptKey('7', '/p', { date: '2027-01', rows: '9999' }))
    expect(key).not.toContain('secret')
  })

  it.each([
    ['another agent', keptKey('8', '/p', { date: '2027-01' })],
    ['another path', keptKey('7', '/q', { date: '2027-01' })],
    ['other fields', keptKey('7', '/p', { date: '2026-12' })],
  ])('tells %s apart', (_name, other) => {
    expect(other).not.toBe(keptKey('7', '/p', { date: '2027-01' }))
  })
})

describe('the store', () => {
  it('gives a reply back to its agent only', async () => {
    await putReply('7', 'a', { text: 'x', at: 1 })
    expect(await takeReply('7', 'a')).toEqual({ text: 'x', at: 1 })
    // The key is the same for both agents here, so it is the owner in the index that turns agent 8
    // away.
    expect(await takeReply('8', 'a')).toBeUndefined()
  })

  it("a refused read's reply goes, and only its agent's", async () => {
    await putReply('7', keptKey('7', '/p', {}), { text: 'x', at: 1 })
    await dropReply('8', '/p', {})
    expect(await takeReply('7', keptKey('7', '/p', {}))).toEqual({ text: 'x', at: 1 })
    await dropReply('7', '/p', {})
    expect(await takeReply('7', keptKey('7', '/p', {}))).toBeUndefined()
  })

  it("empties another agent's replies before it keeps one", async () => {
    await putReply('7', 'a', { text: 'x', at: 1 })
    await putReply('8', 'b', { text: 'y', at: 2 })
    expect(await takeReply('8', 'b')).toEqual({ text: 'y', at: 2 })
    // Looks in the map, because `takeReply` would answer undefined for agent 7 even if the reply
    // were still stored.
    expect([...db.keys()]).not.toContain('a')
  })

  it('lets the oldest replies go past the cap, and keeps none larger than the cap itself', async () => {
    // Rounded down, so that three replies together never exceed the cap: for a cap of 100 they
    // take 99, and a fourth makes 132.
    const third = Math.floor(settings.offlineStoreSize / 3)
    const reply = (at: number, size = third) => ({ text: 'x'.repeat(size), at })
    await putReply('7', 'a', reply(1))
    await putReply('7', 'b', reply(2))
    // The old entry of a is taken out and a new one added at the end, so the order becomes b, a.
    // With c and d added, b is the oldest and goes.
    await putReply('7', 'a', reply(3)) // written again: now the newest
    await putReply('7', 'c', reply(4))
    await putReply('7', 'd', reply(5))
    expect(await Promise.all(['a', 'b', 'c', 'd'].map(async (key) => (await takeReply('7', key))?.at))).toEqual([3, undefined, 4, 5])
    await putReply('7', 'huge', reply(6, settings.offlineStoreSize + 1))
    expect(await takeReply('7', 'huge')).toBeUndefined()
    // The oversized reply never enters the entries, so the total stays under the cap and the
    // newest small reply survives.
    expect((await takeReply('7', 'd'))?.at).toBe(5)
  })

  it.each<[string, string | undefined, boolean]>([
    ['a logout', undefined, false],
    ["the same agent's login", '7', true],
    ["another agent's login", '8', false],
  ])('%s: the replies are kept: %s', async (_name, owner, isKept) => {
    await putReply('7', 'a', { text: 'x', at: 1 })
    await forgetKept(owner)
    expect(db.has('a')).toBe(isKept)
  })
})

describe('keptOutcome', () => {
  it('decodes the reply kept for the agent logged in now, with its line', async () => {
    await keepReply(members.path, { date: '2027-01' }, { owner: '7', text: envelope({ agent_list: [{ user_name: '王芳' }] }), at: 1 })
    expect(await keptOutcome(members, { date: '2027-01' })).toMatchObject({
      kind: 'ok',
      data: { agent_list: [{ user_name: '王芳' }] },
      offline: { line: expect.stringMatching(/^离线数据 · 更新于 /) },
    })
    // Another agent logs in without the store being emptied: the read must still find nothing.
    localStorage.setItem('user_id', '8')
    expect(await keptOutcome(members, { date: '2027-01' })).toBeUndefined()
  })

  it('gives nothing for a kept text that no longer has the shape of its call', async () => {
    // The envelope itself is good with code 200, so only the decoder of the call refuses it, and
    // the outcome is undefined instead of an error.
    await keepReply(members.path, {}, { owner: '7', text: envelope({ agent_list: 'none' }), at: 1 })
    expect(await keptOutcome(members, {})).toBeUndefined()
  })
})

describe('offlineLine', () => {
  // A date and time without a zone is read as local time, and `offlineLine` prints local hours, so
  // the cases hold in any time zone.
  const at = (text: string) => new Date(text).getTime()
  it.each([
    ['2027-01-03T07:20:00', '2027-01-03T09:00:00', '离线数据 · 更新于 07:20'],
    ['2027-01-03T00:00:00', '2027-01-03T23:59:00', '离线数据 · 更新于 00:00'],
    ['2027-01-02T18:05:00', '2027-01-03T00:01:00', '离线数据 · 更新于 1月2日 18:05'],
    ['2026-12-03T07:20:00', '2027-01-03T07:20:00', '离线数据 · 更新于 2026年12月3日 07:20'],
    ['2026-01-03T07:20:00', '2027-01-03T07:20:00', '离线数据 · 更新于 2026年1月3日 07:20'],
  ])('a reply of %s, read at %s: %s', (kept, now, line) => {
    // The third case is only six hours old but past midnight, so it shows its day. The last has
    // the same day and month as now, and only the year tells them apart.
    expect(offlineLine(at(kept), at(now))).toBe(line)
  })
})
