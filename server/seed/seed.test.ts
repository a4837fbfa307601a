/*
 * Runs the whole seeding against fresh in-memory databases and checks the rows it leaves behind.
 * Most tests go through one helper that builds the schema, seeds at a fixed instant and returns
 * the database, the seed context and the agents. The last test seeds for itself because it varies
 * the time of day. No database is shared, so the tests can run in any order.
 */
import Database from 'better-sqlite3'
import { expect, it } from 'vitest'
import { schemaModules } from '../db/schema'
import { verifyPassword } from '../domain/passwords'
import { timeText } from '../clock'
import { TEST_NOW, TEST_TODAY as TODAY } from '../testing'
import { seedDatabase } from '.'
import { DEMO_LOGINS, DEMO_PASSWORD, DEMO_PAY_PASSWORD, TEAM_SIZE } from './demo'

/**
 * Ordering by user_id lets two runs be compared row by row.
 */
function seeded(seed: number) {
  const db = new Database(':memory:')
  for (const ddl of schemaModules.flat()) db.exec(ddl)
  const ctx = seedDatabase(db, { seed, now: TEST_NOW })
  // hashes carry random salts; everything else must follow from the seed
  const people = db
    .prepare(
      `SELECT user_id, parent_id, user_name, user_phone, level_rank, real_status, real_time,
    card_id, bank_name, bank_card, inviter_code, money_cents, integral_cents, create_time FROM agents ORDER BY user_id`,
    )
    .all()
  return { db, ctx, people: people as Record<string, string | number | null>[] }
}

it('gives the same people for the same seed, and others for another seed', () => {
  const first = seeded(7)
  expect(seeded(7).people).toEqual(first.people)
  expect(seeded(8).people.map((p) => p.user_phone)).not.toEqual(first.people.map((p) => p.user_phone))
})

it('puts a team of 45 below the demo agent, registered after it, each after its own inviter', () => {
  const { ctx, people } = seeded(20261)
  const byId = new Map(people.map((p) => [p.user_id, p]))
  const demo = byId.get(ctx.demoAgentId)!
  expect(ctx.teamIds).toHaveLength(TEAM_SIZE)
  // The team ids must all exist in agents: a missing one gives undefined here and the next line
  // throws.
  const team = ctx.teamIds.map((id) => byId.get(id)!)
  // At least one member was invited by someone other than the demo agent, so the team is more than
  // one level deep.
  expect(team.filter((p) => p.parent_id !== ctx.demoAgentId).length).toBeGreaterThan(0)
  for (const member of team) {
    // Comparing as text works because zero-padded 'yyyy-mm-dd hh:mm:ss' sorts in time order.
    expect(String(member.create_time) > String(demo.create_time)).toBe(true)
    expect(String(member.create_time) > String(byId.get(member.parent_id)!.create_time)).toBe(true)
    expect(String(member.create_time).slice(0, 10) <= TODAY).toBe(true)
  }
  const phones = people.map((p) => String(p.user_phone))
  expect(new Set(phones).size).toBe(phones.length)
  expect(phones.every((phone) => /^1[358]\d{9}$/.test(phone))).toBe(true)
  // Two agents with a null code would also fail here, since a Set keeps a single null.
  expect(new Set(people.map((p) => p.inviter_code)).size).toBe(people.length)
})

it('stores the demo passwords only as hashes that verify', async () => {
  const { db } = seeded(1)
  const demo = db.prepare('SELECT password_hash, pay_pswd_hash FROM agents WHERE user_phone = ?').get(DEMO_LOGINS.certified.user_phone) as {
    password_hash: string
    pay_pswd_hash: string
  }
  expect(demo.password_hash).not.toContain(DEMO_PASSWORD)
  expect(await verifyPassword(DEMO_PASSWORD, demo.password_hash)).toBe(true)
  expect(await verifyPassword(DEMO_PAY_PASSWORD, demo.pay_pswd_hash)).toBe(true)
  expect(await verifyPassword('wrong-password', demo.password_hash)).toBe(false)
})

it('gives every stored password hash a salt of its own', () => {
  const { db } = seeded(1)
  const hashes = db.prepare('SELECT password_hash FROM agents WHERE password_hash IS NOT NULL').pluck().all() as string[]
  // The salt is read as the fifth '$'-separated field, so this index must follow any change to the
  // hash layout.
  const salts = hashes.map((hash) => hash.split('$')[4])
  // With a single hash the uniqueness check below would pass whatever the salt.
  expect(hashes.length).toBeGreaterThan(1)
  expect(new Set(salts).size).toBe(salts.length)
})

// Early hours matter because times planned for later today must be pulled back: at 06:10:00,
// seedTrades moves a signing planned for later that day to 06:09:00.
it.each([
  ['the test instant', timeText(TEST_NOW).slice(11)],
  ['early morning', '06:10:00'],
  ['mid-morning', '10:30:00'],
  ['late evening', '23:15:00'],
])('seeded at %s, nothing carries a time later than the moment of seeding', (_name, time) => {
  const db = new Database(':memory:')
  for (const ddl of schemaModules.flat()) db.exec(ddl)
  // Without a zone suffix the string is read as local time.
  seedDatabase(db, { seed: 20261, now: new Date(`${TODAY}T${time}`) })
  const latest = (sql: string) => (db.prepare(sql).get() as { at: string | null }).at
  const moment = `${TODAY} ${time}`
  // MAX over an empty table is null, and null <= text is false, so a table left unseeded fails
  // too.
  for (const sql of [
    'SELECT MAX(deal_time) AS at FROM trades',
    'SELECT MAX(create_time) AS at FROM trades',
    'SELECT MAX(create_time) AS at FROM income',
    'SELECT MAX(notice_time) AS at FROM notices',
    'SELECT MAX(create_time) AS at FROM merchants',
    'SELECT MAX(active_time) AS at FROM merchants',
    'SELECT MAX(create_time) AS at FROM agents',
    'SELECT MAX(real_time) AS at FROM agents',
    'SELECT MAX(active_time) AS at FROM terminals',
    'SELECT MAX(create_time) AS at FROM terminals',
  ])
    expect(latest(sql)! <= moment, sql).toBe(true)
  // and today is not empty up to that moment
  expect(latest('SELECT MAX(deal_time) AS at FROM trades')!.slice(0, 10)).toBe(TODAY)
})
