// The last good reply of each kept read, for one agent only, in IndexedDB: what a screen shows when the
// network is gone. Loaded on demand (after a reply, or on a transport failure), never at start.
import { clear, createStore, delMany, get, getMany, setMany } from 'idb-keyval'
import { encodeForm, readReply, type Fields } from '@/core/request'
import { decodeData } from '@/core/decode'
import { debugLog } from '@/core/debug'
import type { CallDef, CallOutcome } from '@/core/call'
import { offlineView } from '@/core/screen'
import OfflineLine from '@/core/stack/OfflineLine.vue'
import { readStored } from '@/platform/storage'
import { settings } from '@/settings'

/** a stored reply: the envelope's text as it came, and when it came */
export interface KeptReply {
  text: string
  at: number
}

interface Entry {
  key: string
  size: number
  at: number
}

/** whose replies the store holds, and its entries oldest first */
interface Index {
  owner: string
  entries: Entry[]
}

offlineView.value = OfflineLine

const store = createStore('zandrelo-offline', 'replies')
const INDEX = 'index'

// one change at a time, so that two replies landing together never write over each other's index
let queue: Promise<unknown> = Promise.resolve()
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work)
  queue = next.catch(() => undefined)
  return next
}

/** A reply's key: its agent, its path and its own fields in a fixed order (the credentials stay out of it). */
export function keptKey(owner: string, path: string, fields: Fields): string {
  const own = Object.keys(fields)
    .filter((name) => name !== 'user_id' && name !== 'token')
    .sort()
    .map((name) => [name, fields[name]])
  return `${owner} ${path}?${encodeForm(Object.fromEntries(own) as Fields)}`
}

/** Keeps a reply for its agent; another agent's store is emptied first, and the oldest go past the cap. */
export function putReply(owner: string, key: string, reply: KeptReply): Promise<void> {
  return inTurn(async () => {
    let index = await get<Index>(INDEX, store)
    if (index?.owner !== owner) {
      await clear(store)
      index = { owner, entries: [] }
    }
    const cap = settings.offlineStoreSize
    const entries = index.entries.filter((entry) => entry.key !== key)
    // a reply past the cap on its own is not kept, and pushes nothing out
    if (reply.text.length <= cap) entries.push({ key, size: reply.text.length, at: reply.at })
    let total = entries.reduce((sum, entry) => sum + entry.size, 0)
    const dropped: string[] = []
    while (total > cap) {
      const oldest = entries.shift() as Entry
      total -= oldest.size
      dropped.push(oldest.key)
    }
    await delMany([...dropped, key], store)
    const isKept = entries.some((entry) => entry.key === key)
    await setMany([...(isKept ? [[key, reply] as [string, KeptReply]] : []), [INDEX, { owner, entries }]], store)
  })
}

/** The agent's stored reply for a key, if the store is that agent's. */
export function takeReply(owner: string, key: string): Promise<KeptReply | undefined> {
  return inTurn(async () => {
    const [index, reply] = await getMany<unknown>([INDEX, key], store)
    return (index as Index | undefined)?.owner === owner ? (reply as KeptReply | undefined) : undefined
  })
}

/** Logout empties the store; a login (`owner`) empties it unless it is that agent's. */
export function forgetKept(owner?: string): Promise<void> {
  return inTurn(async () => {
    if (owner === undefined || (await get<Index>(INDEX, store))?.owner !== owner) await clear(store)
  }).catch((error: unknown) => debugLog.at('core/kept:90')('离线数据清除失败', error))
}

/** A good reply of a kept read, stored for the agent it came to. */
export function keepReply(path: string, fields: Fields, reply: { owner: string; text?: string; at: number }): Promise<void> {
  const { owner, text, at } = reply
  if (text === undefined) return Promise.resolve()
  return putReply(owner, keptKey(owner, path, fields), { text, at }).catch((error: unknown) =>
    debugLog.at('core/kept:98')('离线数据保存失败', error),
  )
}

/** A refused read: its kept reply goes. */
export function dropReply(owner: string, path: string, fields: Fields): Promise<void> {
  const key = keptKey(owner, path, fields)
  return inTurn(async () => {
    const index = await get<Index>(INDEX, store)
    if (index?.owner !== owner) return
    await delMany([key], store)
    await setMany([[INDEX, { owner, entries: index.entries.filter((entry) => entry.key !== key) }]], store)
  }).catch((error: unknown) => debugLog.at('core/kept:110')('离线数据删除失败', error))
}

/** The kept reply of a read that failed in transport, decoded as a fresh one, with its line; undefined without one. */
export async function keptOutcome<T>(call: CallDef<T>, fields: Fields): Promise<CallOutcome<T> | undefined> {
  try {
    const owner = readStored('user_id')
    const reply = await takeReply(owner, keptKey(owner, call.path, fields))
    const result = reply && readReply(reply.text)
    const decoded = result?.kind === 'ok' ? decodeData(call.decode, result.data) : undefined
    if (reply && decoded?.ok) return { kind: 'ok', data: decoded.value, offline: { at: reply.at, line: offlineLine(reply.at, Date.now()) } }
  } catch (error) {
    debugLog.at('core/kept:122')('离线数据读取失败', error)
  }
  return undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "离线数据 · 更新于 07:20" for a reply of today, with its day ("1月2日 18:05") otherwise, and its year when that is another. */
export function offlineLine(at: number, now: number): string {
  const when = new Date(at)
  const today = new Date(now)
  const time = `${pad(when.getHours())}:${pad(when.getMinutes())}`
  const isThisYear = when.getFullYear() === today.getFullYear()
  if (isThisYear && when.getMonth() === today.getMonth() && when.getDate() === today.getDate()) return `离线数据 · 更新于 ${time}`
  const year = isThisYear ? '' : `${when.getFullYear()}年`
  return `离线数据 · 更新于 ${year}${when.getMonth() + 1}月${when.getDate()}日 ${time}`
}
