import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildTestApp, loginAs, postForm, TEST_TODAY } from '../testing'

let app: FastifyInstance
let login: { user_id: string; token: string }
beforeAll(async () => {
  app = await buildTestApp()
  login = loginAs(app, 'certified')
})
afterAll(() => app.close())

const LIST = { start_date: '2020-01-01', end_date: TEST_TODAY, type: '1', query_type: '1', page: '1', rows: '999' }
const TOTALS = { ...LIST, query_type: '2' }
const list = async (fields = LIST) => (await postForm(app, '/unionPay/data/typeIncomeDetail', { ...login, ...fields })).json()

it('a kept list gives way to a write made anywhere: the next ask sees the new entry and totals', async () => {
  const before = await list()
  const totalsBefore = await list(TOTALS)
  expect(await list()).toEqual(before)

  app.db
    .prepare(
      `INSERT INTO income (agent_id, type, in_cents, in_sources, is_in, create_time)
    VALUES (?, 1, 12345, '交易分润', 1, ?)`,
    )
    .run(Number(login.user_id), `${TEST_TODAY} 23:59:58`)

  const after = await list()
  expect(after.data[0]).toMatchObject({ in_money: 123.45, create_time: `${TEST_TODAY} 23:59:58` })
  expect(after.data.slice(1, 10)).toEqual(before.data.slice(0, 9))
  expect((await list(TOTALS)).data.sum_count).toBe(totalsBefore.data.sum_count + 1)
})

it('a kept list is never given for a refused token, nor to another agent', async () => {
  await list()
  const refused = (await postForm(app, '/unionPay/data/typeIncomeDetail', { ...LIST, ...login, token: 'f'.repeat(64) })).json()
  expect(refused).toMatchObject({ code: 401, data: null })

  const other = loginAs(app, 'uncertified')
  const theirs = (await postForm(app, '/unionPay/data/typeIncomeDetail', { ...LIST, ...other })).json()
  expect(theirs.code).toBe(200)
  expect(theirs.data).not.toEqual((await list()).data)
})

it('a different filter is a different list', async () => {
  const all = await list()
  const one = await list({ ...LIST, rows: '5' })
  expect(one.data).toEqual(all.data.slice(0, 5))
})
