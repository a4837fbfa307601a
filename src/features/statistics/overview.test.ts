/*
 * Checks the overview rules from the bottom up: first the slots a date spans and their labels,
 * then the totals and charts built on those slots. The second group passes own and team records
 * through seriesFor, so both series cover the same slots, and hands them to overviewOf. chartsOf
 * is also called directly with single slots to isolate the rounding.
 */
import { describe, expect, it } from 'vitest'
import type { RecentRecord } from '@/features/home/recent'
import { categoryOf, chartsOf, modeOf, overviewOf, periodText, seriesFor, sixMonths, slotsOf } from '@/features/statistics/overview'

/**
 * Builds a record with all figures at zero, so a case names just the figures it is about.
 */
const rec = (date: string, fields: Partial<RecentRecord> = {}): RecentRecord => ({
  date,
  volume: 0,
  agent: 0,
  active: 0,
  machines: 0,
  merchants: 0,
  ...fields,
})

describe('slots and categories', () => {
  it.each([
    ['2024-03-10', ['4日', '5日', '6日', '7日', '8日', '9日', '10日']],
    // a leap February, its 29th included
    ['2024-03-02', ['25日', '26日', '27日', '28日', '29日', '1日', '2日']],
    ['2024-03', ['10月', '11月', '12月', '1月', '2月', '3月']],
    ['2025-08', ['3月', '4月', '5月', '6月', '7月', '8月']],
  ])('%s → %o', (date, categories) => {
    expect(slotsOf(date).map(categoryOf)).toEqual(categories)
  })

  // For 2023-03 the steps land on 17 Oct, 16 Nov, 16 Dec, 15 Jan, 14 Feb and 16 Mar.
  it.each([
    ['2024-03', ['2023-10', '2023-11', '2023-12', '2024-01', '2024-02', '2024-03']],
    // stepping back 30 days from the 16th lands once in each month, short February too
    ['2023-03', ['2022-10', '2022-11', '2022-12', '2023-01', '2023-02', '2023-03']],
    ['2024-07', ['2024-02', '2024-03', '2024-04', '2024-05', '2024-06', '2024-07']],
  ])('six months to %s', (month, months) => expect(sixMonths(month)).toEqual(months))

  // The length alone decides: ten characters are a day, seven a month.
  it.each([
    ['2024-03-10', 'date'],
    ['2024-03', 'year-month'],
  ])('the mode of %s is %s', (date, mode) => expect(modeOf(date)).toBe(mode))

  it.each([
    ['2024-03-10', '2024年03月10日'],
    ['2024-03', '2024年03月'],
  ])('%s reads %s', (date, text) => expect(periodText(date)).toBe(text))
})

describe('totals and charts', () => {
  it('the totals are own plus team of the chosen slot; missing slots are zero columns', () => {
    const personal = seriesFor('2024-03-10', [
      rec('2024-03-10', { volume: 200.1, agent: 1, machines: 2 }),
      rec('2024-03-06', { merchants: 4 }),
    ])
    const team = seriesFor('2024-03-10', [rec('2024-03-10', { volume: 299.9, active: 3, machines: 1 })])
    const overview = overviewOf('2024-03-10', personal, team)!
    expect(overview.totals).toEqual({ trade: 500, agent: 1, active: 3, machines: 3, merchants: 0 })
    // Keyed by canvas, so the figures are checked apart from the chart order, which the last
    // assertion fixes.
    const byCanvas = Object.fromEntries(overview.charts.map((c) => [c.canvas, c.spec.series[0].data]))
    // 500 yuan is 0.05 万
    expect(byCanvas.tradeChart).toEqual([0, 0, 0, 0, 0, 0, 0.05])
    // The 4 merchants belong to 6 March, the third slot from 4 March; they show in the chart but
    // not in the totals of the 10th.
    expect(byCanvas.merchantsChart).toEqual([0, 0, 4, 0, 0, 0, 0])
    expect(byCanvas.machinesChart).toEqual([0, 0, 0, 0, 0, 0, 3])
    expect(overview.charts.map((c) => [c.title, c.spec.series[0].name])).toEqual([
      ['交易走势(万)', '交易量'],
      ['代理走势(位)', '新增代理商'],
      ['终端走势(台)', '新增终端'],
      ['开户走势(户)', '新增商户'],
      ['激活走势(户)', '新增激活'],
    ])
  })

  it('a month takes the item dated with that month', () => {
    // Slots match on the whole date text, so the 50 dated 2024-03-10 falls in no month slot, and
    // 2023-10 fills the oldest of the six.
    const personal = seriesFor('2024-03', [rec('2024-03', { agent: 2 }), rec('2023-10', { agent: 7 }), rec('2024-03-10', { agent: 50 })])
    const overview = overviewOf('2024-03', personal, seriesFor('2024-03', []))!
    expect(overview.totals.agent).toBe(2)
    expect(overview.charts[1].spec.series[0].data).toEqual([7, 0, 0, 0, 0, 2])
  })

  it('nothing until both series are in', () => {
    // The bare [] is a series not yet loaded. It differs from seriesFor with an empty reply, which
    // already holds seven zero slots.
    expect(overviewOf('2024-03-10', seriesFor('2024-03-10', []), [])).toBeNull()
  })

  it('the trade chart rounds half up to two decimals of 万 and labels with two decimals', () => {
    // 1234567 + 433 is 1235000 cents, or 123.5 hundredths of 万: exactly half, so it rounds up to
    // 1.24.
    const [trade, agent] = chartsOf([rec('2024-03-10', { volume: 12345.67 })], [rec('2024-03-10', { volume: 4.33 })])
    expect(trade.spec.series[0].data).toEqual([1.24])
    expect([trade.spec.valueDecimals, agent.spec.valueDecimals]).toEqual([2, 0])
    expect(trade.spec).toMatchObject({
      kind: 'column',
      colors: ['#1a3b86'],
      barWidth: 15,
      padding: [15, 15, 0, 5],
      pointsInView: 7,
      yDivisions: 5,
    })
  })
})
