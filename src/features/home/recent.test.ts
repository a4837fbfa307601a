/*
 * Checks the path from a raw reply to the figures shown: sevenDays names the days, buildSeries
 * fits the reply to them, and totalsOf adds up one day of two such series. Gaps and unreadable
 * figures must count as zero, so the sums stay numbers.
 */
import { describe, expect, it } from 'vitest'
import { buildSeries, sevenDays, totalsOf, type RecentRecord } from '@/features/home/recent'

const rec = (date: string, volume = 0, rest: Partial<RecentRecord> = {}): RecentRecord => ({
  date,
  volume,
  agent: 0,
  active: 0,
  machines: 0,
  merchants: 0,
  ...rest,
})

describe('sevenDays', () => {
  // The second and third windows cross a month and a year: 2026-03-03 less six days is day -3 of
  // March, which Date turns into February 25.
  it.each([
    ['2026-12-23', '2026-12-17', '2026-12-23'],
    ['2026-03-03', '2026-02-25', '2026-03-03'],
    ['2027-01-02', '2026-12-27', '2027-01-02'],
  ])('%s → %s … %s, oldest first', (day, first, last) => {
    const days = sevenDays(day)
    expect(days).toHaveLength(7)
    expect([days[0], days[6]]).toEqual([first, last])
  })
})

describe('buildSeries', () => {
  // The 23rd comes twice, and 12.5 replaces 10 rather than being added to it.
  it('fills the gaps with zeros, ignores days outside the window, and the last of duplicates wins', () => {
    const series = buildSeries('2026-12-23', [
      rec('2026-12-23', 10),
      rec('2026-12-10', 99),
      rec('2026-12-19', 5, { agent: 2 }),
      rec('2026-12-23', 12.5),
    ])
    expect(series.map((r) => r.date)).toEqual(sevenDays('2026-12-23'))
    expect(series.map((r) => r.volume)).toEqual([0, 0, 5, 0, 0, 0, 12.5])
    expect(series[2].agent).toBe(2)
  })

  it.each([null, 'text', { date: '2026-12-23' }, [null, 3, 'x']])('a reply of %o gives seven zero days', (reply) => {
    expect(buildSeries('2026-12-23', reply).every((r) => r.volume === 0 && r.merchants === 0)).toBe(true)
  })

  // The text 'x' and the absent figures both turn into NaN, which is replaced by 0.
  it('reads numeric texts and counts missing figures as 0', () => {
    const [, , , , , , today] = buildSeries('2026-12-23', [{ date: '2026-12-23', volume: '8.8', agent: 'x' }])
    expect(today).toEqual(rec('2026-12-23', 8.8))
  })
})

describe('totalsOf', () => {
  const day = '2026-12-23'
  const personal = buildSeries(day, [rec(day, 0.1, { agent: 1, active: 2, machines: 3, merchants: 4 })])
  const team = buildSeries(day, [rec(day, 0.2, { agent: 10, active: 20, machines: 30, merchants: 40 })])

  // Plain addition would give 0.30000000000000004 for 0.1 + 0.2, so toEqual holds only if the
  // amounts are summed without that error.
  it("adds today's records of both series, exactly", () => {
    expect(totalsOf(personal, team, day)).toEqual({ trade: 0.3, agent: 11, active: 22, machines: 33, merchants: 44 })
  })

  it('waits for both series', () => {
    expect(totalsOf(personal, [], day)).toBeNull()
    expect(totalsOf([], team, day)).toBeNull()
  })

  // buildSeries gives the team a zero record for today, and the 500 of the day before must not
  // leak into the totals.
  it('a series without today adds nothing for its share', () => {
    const teamWithoutToday = buildSeries(day, [rec('2026-12-22', 500, { agent: 9 })])
    expect(totalsOf(personal, teamWithoutToday, day)).toEqual({ trade: 0.1, agent: 1, active: 2, machines: 3, merchants: 4 })
  })

  it('is the same however often it is computed', () => {
    const first = totalsOf(personal, team, day)
    expect(totalsOf(personal, team, day)).toEqual(first)
  })
})
