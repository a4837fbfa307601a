/*
 * Checks that list replies served from memory match freshly built ones, and that they are dropped
 * or bounded as the cache requires. The first tests post to the income list route of one app that
 * they share, with its database and cache, so they compare replies with each other, not with fixed
 * totals. The byte-for-byte cases each build their own app on a frozen clock. The `bounds` block
 * starts a small server per case and records when a reply or a row really had to be made; a kept
 * one shows up as a missing record.
 */
import { createHash } from 'node:crypto'
import { brotliDecompressSync } from 'node:zlib'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fp from 'fastify-plugin'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { createClock, parseInstant } from '../clock'
import { buildTestApp, loginAs, postForm, TEST_TODAY } from '../testing'
import { ok } from './envelope'
import { replyCachePlugin, RowTexts, type ReplyCacheOptions } from './replyCache'

let app: FastifyInstance
let login: { user_id: string; token: string }
beforeAll(async () => {
  app = await buildTestApp()
  login = loginAs(app, 'certified')
})
afterAll(() => app.close())

const LIST = { start_date: '2020-01-01', end_date: TEST_TODAY, type: '1', query_type: '1', page: '1', rows: '999' }
const TOTALS = { ...LIST, query_type: '2' }
/**
 * `fields` is spread after `login`, so a test can override any form field. Equal fields give an
 * equal key, because the credentials are left out of it.
 */
const list = async (fields = LIST) => (await postForm(app, '/unionPay/data/typeIncomeDetail', { ...login, ...fields })).json()

it('a kept list gives way to a write made anywhere: the next ask sees the new entry and totals', async () => {
  const before = await list()
  const totalsBefore = await list(TOTALS)
  expect(await list()).toEqual(before)

  // Written straight through `app.db`, past every route: the cache has to notice it from SQLite's
  // change counter alone. The row stays in the shared database for the tests that follow.
  app.db
    .prepare(
      `INSERT INTO income (agent_id, type, in_cents, in_sources, is_in, create_time)
    VALUES (?, 1, 12345, '交易分润', 1, ?)`,
    )
    .run(Number(login.user_id), `${TEST_TODAY} 23:59:58`)

  const after = await list()
  // 12345 cents come back as 123.45, and the late time of day puts the new row first. The old
  // first nine rows must then follow at positions 1 to 9.
  expect(after.data[0]).toMatchObject({ in_money: 123.45, create_time: `${TEST_TODAY} 23:59:58` })
  expect(after.data.slice(1, 10)).toEqual(before.data.slice(0, 9))
  expect((await list(TOTALS)).data.sum_count).toBe(totalsBefore.data.sum_count + 1)
})

it('a kept list is never given for a refused token, nor to another agent', async () => {
  await list()
  // `token` comes last so that it replaces the valid one. The kept entry's key holds no token, so
  // this request would match it if the lookup came before the token check.
  const refused = (await postForm(app, '/unionPay/data/typeIncomeDetail', { ...LIST, ...login, token: 'f'.repeat(64) })).json()
  expect(refused).toMatchObject({ code: 401, data: null })

  const other = loginAs(app, 'uncertified')
  const theirs = (await postForm(app, '/unionPay/data/typeIncomeDetail', { ...LIST, ...other })).json()
  expect(theirs.code).toBe(200)
  expect(theirs.data).not.toEqual((await list()).data)
})

it('a different filter is a different list', async () => {
  const all = await list()
  // `rows` is a body field and so part of the key. If it were left out, this request would get the
  // 999-row reply already kept.
  const one = await list({ ...LIST, rows: '5' })
  expect(one.data).toEqual(all.data.slice(0, 5))
})

// Taken from the replies of the server before the row texts were kept, at a fixed instant so that the
// seeded rows do not move with the instant the tests run at.
it.each([
  ['999 rows', {}, 324153, 'e520d12cb788101d7c93ead66160fe6fbfbdda4d0641c45cbaa73552cfb08b6a'],
  ['9 999 rows', { rows: '9999' }, 3268660, 'bae538e4a9a3b999942c133b9ddcda953280a6527ed7771da9b5c70461a90b83'],
  ['the second page of 20', { rows: '20', page: '2' }, 6231, '7566b760626cc1a0b84ee7f2fac15c9f827abfbe993c7f84f3e81c1dc3df289d'],
  ['by merchant name', { mer_name: '店' }, 325231, '772aef453e1411b9069cf6c002e47790df9b69557ac4231dfb74f8ec6583aa73'],
  ['another kind, by SN', { sn: 'ZD', type: '2' }, 15413, '9567a5556fa4e3a802828994da02ae6b9a45108e58d565ee65cb731654e15341'],
])('a cold list of %s is byte for byte what it was, its rows made or kept', async (_, fields, length, digest) => {
  // A new app per case starts with no kept replies or rows, so the first request is truly cold.
  const fixed = await buildApp({ dbFile: ':memory:', clock: createClock(parseInstant('2026-12-23T10:00:00'), { frozen: true }) })
  try {
    const theirs = loginAs(fixed, 'certified')
    const ask = async (start_date: string) =>
      (await postForm(fixed, '/unionPay/data/typeIncomeDetail', { ...theirs, ...LIST, start_date, end_date: '2026-12-23', ...fields })).text
    // the first builds the rows' texts, the second (a new key) joins the kept ones
    for (const text of [await ask('2020-01-01'), await ask('2019-12-31')]) {
      // The length counts the text's characters, while the digest covers its UTF-8 bytes, so the
      // two numbers can't be compared where the rows hold Chinese text.
      expect(text).toHaveLength(length)
      expect(createHash('sha256').update(text).digest('hex')).toBe(digest)
    }
  } finally {
    await fixed.close()
  }
})

it('a cold reply is packed quickly, and packed small once it is asked for again', async () => {
  // No other test here asks from 2019-06-01, so the first call can't find a kept reply.
  // `rawPayload` is returned because the packed sizes are what is compared.
  const sent = async () => {
    const payload = new URLSearchParams({ ...login, ...LIST, start_date: '2019-06-01' }).toString()
    const headers = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' }
    const reply = await app.inject({ method: 'POST', url: '/unionPay/data/typeIncomeDetail', payload, headers })
    expect(reply.headers['content-encoding']).toBe('br')
    return reply.rawPayload
  }
  const cold = await sent()
  // The first hit clears the quick packing and packs again at the tighter level. The third call
  // finds that packing kept and must return the same bytes; a write in between would make it cold
  // again.
  const again = await sent()
  expect(again.length).toBeLessThan(cold.length)
  expect(brotliDecompressSync(again)).toEqual(brotliDecompressSync(cold))
  expect(await sent()).toEqual(again)
})

describe('bounds', () => {
  // a server of the reply cache alone: a route keeps a reply of `size` characters, and a list route
  // keeps the texts of rows {"id":n}
  async function cacheServer(options: ReplyCacheOptions) {
    const server = Fastify()
    // The cache prepares its statements on `db` while it registers, so the decoration has to come
    // first.
    server.decorate('db', new Database(':memory:'))
    // An empty plugin carrying the name `database`, which meets the dependency the reply cache
    // declares.
    await server.register(fp(async () => {}, { name: 'database' }))
    await server.register(formbody)
    await server.register(replyCachePlugin, options)
    // `made` gets a name each time a reply is computed, and `fetched` gets the ids asked for in
    // one go; a hit adds to neither.
    const made: string[] = []
    const fetched: number[][] = []
    const body = Type.Object({ name: Type.String(), size: Type.Integer({ default: 10 }) })
    server.post('/reply', { schema: { body } }, (request, reply) =>
      server.replyCache.send(request, reply, 1, () => {
        const { name, size } = request.body as { name: string; size: number }
        made.push(name)
        return ok('x'.repeat(size))
      }),
    )
    const rows = server.replyCache.rows(Type.Object({ id: Type.Integer() }))
    server.post('/rows', { schema: { body: Type.Object({ name: Type.String(), ids: Type.String() }) } }, (request, reply) =>
      server.replyCache.send(request, reply, 1, () => {
        const ids = (request.body as { ids: string }).ids.split(',').map(Number)
        return new RowTexts(
          rows.texts(reply, ids, (missing) => {
            fetched.push(missing)
            return missing.map((id) => [id, { id }] as const)
          }),
        )
      }),
    )
    const ask = async (path: string, fields: Record<string, string | number>) => {
      const reply = await server.inject({
        method: 'POST',
        url: path,
        payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      return reply.body
    }
    return { server, made, fetched, ask }
  }

  // the key of /reply is `/reply 1 ["name",size]`, 26 characters for a name of 10 and a size of 10
  it.each<[string, ReplyCacheOptions, (string | [string, number])[], string[]]>([
    ['a key within its bound is kept', { maxKeyLength: 26 }, ['a'.repeat(10), 'a'.repeat(10)], ['a'.repeat(10)]],
    ['a key over its bound is made each time', { maxKeyLength: 26 }, ['a'.repeat(11), 'a'.repeat(11)], ['a'.repeat(11), 'a'.repeat(11)]],
    ['entry count: the oldest goes out', { maxEntries: 2 }, ['a', 'b', 'c', 'c', 'a'], ['a', 'b', 'c', 'a']],
    ['entry count: the oldest used goes out', { maxEntries: 2 }, ['a', 'b', 'a', 'c', 'a', 'b'], ['a', 'b', 'c', 'b']],
    [
      'bytes: the oldest goes out to make room',
      { maxBytes: 2500 },
      [
        ['a', 1000],
        ['b', 1000],
        ['b', 1000],
        ['c', 1000],
        ['b', 1000],
        ['a', 1000],
      ],
      ['a', 'b', 'c', 'a'],
    ],
    [
      'bytes: a reply over the bound is not kept',
      { maxBytes: 1000 },
      [
        ['a', 1000],
        ['a', 1000],
        ['b', 10],
        ['b', 10],
      ],
      ['a', 'a', 'b'],
    ],
  ])('%s', async (_, options, asks, expected) => {
    const { server, made, ask } = await cacheServer(options)
    // Asked one after another, since the order of use decides what goes out. With two entries, a,
    // b, a, c drops b, because the second a moved that entry to the end. With 2500 bytes, two
    // replies of just over 1000 fit and a third pushes out the oldest.
    for (const each of asks) {
      const [name, size] = typeof each === 'string' ? [each, 10] : each
      expect(JSON.parse(await ask('/reply', { name, size })).data).toHaveLength(size)
    }
    expect(made).toEqual(expected)
    await server.close()
  })

  it('a field the route does not declare makes no new key', async () => {
    const { server, made, ask } = await cacheServer({})
    await ask('/reply', { name: 'a' })
    // Both requests have the key `/reply 1 ["a",10]`: the size comes from the schema's default,
    // and `_` isn't among the declared fields.
    await ask('/reply', { name: 'a', _: 'x'.repeat(10_000) })
    expect(made).toEqual(['a'])
    await server.close()
  })

  // a row text {"id":n} is 8 bytes
  it.each<[string, ReplyCacheOptions, string[], number[][]]>([
    ['a new key over kept rows fetches only the new rows', {}, ['1,2,3', '2,3,4'], [[1, 2, 3], [4]]],
    ['row bytes: the first kept goes out', { maxRowBytes: 16 }, ['1,2,3', '3,1', '2'], [[1, 2, 3], [1], [2]]],
  ])('%s', async (_, options, lists, expected) => {
    const { server, fetched, ask } = await cacheServer(options)
    for (const [i, ids] of lists.entries()) {
      // The index as `name` gives every list its own reply key, so the rows' store is consulted
      // each time. With 16 bytes, 1,2,3 leaves 2 and 3; then 3,1 fetches 1 and drops 2, as reading
      // 3 doesn't renew it; then 2 is fetched again.
      const body = JSON.parse(await ask('/rows', { name: String(i), ids }))
      expect(body).toEqual({ code: 200, msg: '操作成功', data: ids.split(',').map((id) => ({ id: Number(id) })) })
    }
    expect(fetched).toEqual(expected)
    await server.close()
  })

  it('a write drops the kept rows with the kept replies', async () => {
    const { server, fetched, made, ask } = await cacheServer({})
    await ask('/rows', { name: 'a', ids: '1,2' })
    await ask('/reply', { name: 'a' })
    server.db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)')
    // A new name would miss the kept replies even without the write, so the second fetch of 1 and
    // 2 shows that the row store was emptied. The repeated `/reply` request shows the same for the
    // replies.
    await ask('/rows', { name: 'b', ids: '1,2' })
    await ask('/reply', { name: 'a' })
    expect(fetched).toEqual([
      [1, 2],
      [1, 2],
    ])
    expect(made).toEqual(['a', 'a'])
    await server.close()
  })
})
