/*
 * Feeds single records to the row builders and compares the texts and colours they return. Balance
 * and points rows take their colour from the figures before and after the posting, whereas a
 * withdrawal row takes text and colour from its status code. Several cases send numbers as text or
 * leave the known range, since the builders accept rows as the server wrote them.
 */
import { describe, expect, it } from 'vitest'
import { balanceRow, pointsRow, withdrawalState, withdrawalRow, RECORD_COLOUR } from './records'
import type { BalanceChange, PointsChange } from './calls'

const { red, green, blue } = RECORD_COLOUR

describe('balance records', () => {
  // The amount is derived from the two balances, so a case states only before and after: 100 and
  // 150.5 give 50.5, shown as ¥50.50. The empty default remark selects the title built from
  // in_time.
  const posting = (before: number, after: number, remark = ''): BalanceChange => ({
    in_time: '2026-12-22',
    create_time: '2026-12-23 03:00:00',
    in_money: after - before,
    before_money: before,
    change_money: after,
    remark,
  })
  it.each<[string, BalanceChange, Partial<ReturnType<typeof balanceRow>>]>([
    ['a raise is red', posting(100, 150.5), { title: '2026-12-22收益', value: '¥50.50', colour: red }],
    ['a fall is green', posting(100, 0.1, '提现'), { title: '提现', value: '-¥99.90', colour: green }],
    ['an equal balance is green', posting(100, 100), { colour: green }],
    // 0.1 + 0.2 against 0.3 must not read as a raise
    ['amounts compare in cents', { ...posting(0, 0), before_money: 0.1 + 0.2, change_money: 0.3 }, { colour: green }],
  ])('%s', (_name, record, expected) => {
    // toMatchObject compares just the fields given, so a case about colour can leave title and
    // value out.
    expect(balanceRow(record)).toMatchObject({ label: '入账时间：2026-12-23 03:00:00', ...expected })
  })
})

describe('points records', () => {
  const base: PointsChange = {
    type: 1,
    sn: 'D2026122300001',
    create_time: '2026-12-23 10:00:00',
    in_money: '50',
    original_integral: 10,
    update_integral: 60,
  }
  // The colour follows the points totals and not the sign of in_money: 10 to 60 is red, 60 to 40
  // is green.
  it.each<[string, Partial<PointsChange>, string, string]>([
    ['an order', { type: 1 }, '订单号：D2026122300001', red],
    ['an order sent as text', { type: '1' }, '订单号：D2026122300001', red],
    ['a terminal', { type: 2, sn: 'ZD0002600012' }, 'SN：ZD0002600012', red],
    ['a spending', { type: 1, in_money: '-20', original_integral: 60, update_integral: 40 }, '订单号：D2026122300001', green],
  ])('%s', (_name, change, title, colour) => {
    const row = pointsRow({ ...base, ...change })
    expect(row).toMatchObject({ title, colour, label: '2026-12-23 10:00:00' })
    // Points are shown as sent, so "-20" gets no currency sign and no decimals.
    expect(row.value).toBe(change.in_money ?? '50')
  })
})

describe('withdrawal records', () => {
  // Red starts at code 3 whether or not the code is known, which is why 7 is red and -1 and 1.5
  // are blue. null becomes NaN, and NaN >= 3 is false, so it is blue as well.
  it.each<[unknown, string, string]>([
    [0, '待审核', blue],
    [1, '打款中', blue],
    [2, '已到账', blue],
    ['2', '已到账', blue],
    [3, '失败', red],
    [7, '未知状态', red],
    [-1, '未知状态', blue],
    [1.5, '未知状态', blue],
    [null, '未知状态', blue],
  ])('status %j reads %s', (status, text, colour) => {
    expect(withdrawalState(status)).toEqual({ text, colour })
  })

  it('shows the amount as sent', () => {
    expect(withdrawalRow({ tx_money: '100', tx_time: '2026-12-22 15:00:00', status: 2 })).toEqual({
      title: '提现金额：100',
      label: '2026-12-22 15:00:00',
      value: '已到账',
      colour: blue,
    })
  })
})
