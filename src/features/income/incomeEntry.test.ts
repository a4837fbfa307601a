/*
 * Checks how one income entry travels from request to screen. detailFields turns a period, a kind,
 * a product and a filter into request fields; entryTitle and listStateText word the list row;
 * detailGroups lays out the detail. The last table fixes which filter sections a kind offers. The
 * functions share no state, so each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import { detailFields, detailGroups, entryTitle, filterSections, listStateText, NO_FILTER } from '@/features/income/incomeEntry'
import type { IncomeEntry } from '@/features/income/calls'
import { filterOf } from '@/types/filters'

/**
 * btnSelect belongs to the period but is never sent: the exact comparisons below would fail if it
 * were.
 */
const PERIOD = { btnSelect: 4 as const, startDate: '2026-12-01', endDate: '2026-12-23' }

describe('detailFields', () => {
  it('sends page and rows with the list form only, and no product for "0" or ""', () => {
    // The blank filter fields of NO_FILTER must be absent too, not sent as empty texts.
    expect(detailFields(PERIOD, '3', '0', NO_FILTER, 1)).toEqual({
      start_date: '2026-12-01',
      end_date: '2026-12-23',
      type: '3',
      query_type: 1,
      page: 1,
      rows: 999,
    })
    expect(detailFields(PERIOD, '3', '', NO_FILTER, 2)).toEqual({
      start_date: '2026-12-01',
      end_date: '2026-12-23',
      type: '3',
      query_type: 2,
    })
    // toMatchObject looks at the product alone; the cases above cover the rest of the fields.
    expect(detailFields(PERIOD, '1', '4', NO_FILTER, 2)).toMatchObject({ son_id: '4' })
  })

  // Blank is the only value that means "not set". The code '0' is a real choice and has to be
  // sent, so the check in detailFields compares with '' instead of testing for a falsy value or a
  // zero.
  it.each<[Partial<typeof NO_FILTER>, Record<string, string>]>([
    [{}, {}],
    [{ deal_type: '0' }, { deal_type: '0' }], // 未知
    [{ deal_type: '' }, {}], // 全部
    [
      { card_type: '3', mer_name: '便利店' },
      { card_type: '3', mer_name: '便利店' },
    ],
    [
      { mer_code: '8123', sn: 'ZD0002600001' },
      { mer_code: '8123', sn: 'ZD0002600001' },
    ],
  ])('filter %j sends %j in both forms', (filter, sent) => {
    // Both forms must filter alike, or the totals would not belong to the entries listed.
    for (const form of [1, 2] as const) {
      const fields = detailFields(PERIOD, '1', '0', { ...NO_FILTER, ...filter }, form)
      // Keeps only the filter fields, since dates and paging differ by form. son_id is among them
      // to show that product '0' adds nothing.
      const filterFields = Object.fromEntries(
        Object.entries(fields).filter(([name]) => ['deal_type', 'card_type', 'mer_code', 'mer_name', 'sn', 'son_id'].includes(name)),
      )
      expect(filterFields).toEqual(sent)
    }
  })
})

it('filterOf keeps texts, turns numbers to texts and fills what is missing', () => {
  // The number 1 becomes '1', as the filter holds texts, and null falls back to the blank default.
  expect(filterOf(NO_FILTER, { deal_type: 1, mer_name: '超市', sn: null })).toEqual({ ...NO_FILTER, deal_type: '1', mer_name: '超市' })
  expect(filterOf(NO_FILTER, null)).toEqual(NO_FILTER)
})

// Only kind 1 builds its title from the trade: deal_type 1 and 815.91 give "刷卡：¥815.91". Code 0
// has no name and reads 其他. Kind 3 shows in_sources instead.
it.each<[Partial<IncomeEntry>, string, string]>([
  [{ type: 1, deal_type: 1, deal_money: 815.91, is_in: 1 }, '刷卡：¥815.91', '已入账'],
  [{ type: 1, deal_type: 2, deal_money: 20, is_in: 0 }, '扫码：¥20', '未入账'],
  [{ type: 1, deal_type: 3, deal_money: 5.5, is_in: 1 }, '闪付：¥5.5', '已入账'],
  [{ type: 1, deal_type: 0, deal_money: 88, is_in: 1 }, '其他：¥88', '已入账'],
  [{ type: 3, in_sources: '终端开通服务费返现', is_in: 0 }, '终端开通服务费返现', '未入账'],
])('row %j reads "%s", %s', (entry, title, state) => {
  expect(entryTitle({ in_money: 1, ...entry } as IncomeEntry)).toBe(title)
  expect(listStateText({ in_money: 1, ...entry } as IncomeEntry)).toBe(state)
})

describe('detailGroups', () => {
  // Reduces the groups to their titles, with an uncredited profit share as the default, so that
  // each case states only what differs.
  const titles = (entry: Partial<IncomeEntry>) =>
    detailGroups({ type: 1, in_money: 1, is_in: 0, ...entry } as IncomeEntry).map((g) => g.map((c) => c.title))

  // All three groups appear: money, levels and source. is_own 0 adds the sub-agent's level, and
  // is_in 1 adds the crediting time. The order of groups and cells is part of the check.
  it('a credited profit share through a sub-agent shows both levels and its trade', () => {
    const groups = detailGroups({
      type: 1,
      in_money: 0.16,
      is_in: 1,
      in_time: '2026-12-24 03:00:00',
      user_level: 'V3',
      is_own: 0,
      sub_level: 'V1',
      in_sources: '团队交易分润',
      son_name: 'Zandrelo电签版',
      mer_name: '武昌顾记水果店',
      mer_code: '8189',
      sn: 'ZD01',
      deal_type: 1,
      card_type: 3,
      deal_money: 815.91,
      create_time: '2026-12-23 22:21:38',
    })
    expect(groups).toEqual([
      [
        { title: '收益金额', value: '0.16' },
        { title: '入账状态', value: '已入账' },
        { title: '入账时间', value: '2026-12-24 03:00:00' },
      ],
      [
        { title: '分润等级', value: 'V3' },
        { title: '下级等级', value: 'V1' },
      ],
      [
        { title: '收益类型', value: '团队交易分润' },
        { title: '产品类型', value: 'Zandrelo电签版' },
        { title: '商户名称', value: '武昌顾记水果店' },
        { title: '商户编号', value: '8189' },
        { title: 'SN码', value: 'ZD01' },
        { title: '交易类型', value: '刷卡' },
        { title: '卡种类型', value: '借记卡' },
        { title: '交易金额', value: '815.91' },
        { title: '收益时间', value: '2026-12-23 22:21:38' },
      ],
    ])
  })

  // The second group exists for kind 1 only, and an empty group is dropped, so kind 3 has two
  // groups, not three. Without is_own the lower level stays hidden; it needs an explicit 0. The
  // crediting time shows in the kind 3 case although in_time is missing, because cells of the
  // first group do not pass the empty-value filter. In the kind 6 case blank texts remove every
  // optional cell.
  it.each<[Partial<IncomeEntry>, string[][]]>([
    [{ is_own: 1, user_level: 'V3' }, [['收益金额', '入账状态'], ['分润等级'], ['收益类型', '收益时间']]],
    [
      { is_own: 0 },
      [
        ['收益金额', '入账状态'],
        ['分润等级', '下级等级'],
        ['收益类型', '收益时间'],
      ],
    ],
    [
      { type: 3, is_own: 0, is_in: 1 },
      [
        ['收益金额', '入账状态', '入账时间'],
        ['收益类型', '收益时间'],
      ],
    ],
    [
      { type: 6, son_name: '', mer_name: '', sn: '', deal_type: '', card_type: '', deal_money: '' },
      [
        ['收益金额', '入账状态'],
        ['收益类型', '收益时间'],
      ],
    ],
  ])('%j shows %j', (entry, expected) => {
    expect(titles(entry)).toEqual(expected)
  })

  // A code without a name still gets a cell, unlike a blank one: deal_type 0 reads '0', which is
  // not empty. The same uncredited entry reads 未入账 in the list.
  it('unknown trade and card codes get their own words, credited state reads 待入账 in the detail', () => {
    const cells = detailGroups({ type: 5, in_money: 2, is_in: 0, deal_type: 0, card_type: 9 }).flat()
    expect(cells).toContainEqual({ title: '交易类型', value: '未知类型' })
    expect(cells).toContainEqual({ title: '卡种类型', value: '未知卡种' })
    expect(cells).toContainEqual({ title: '入账状态', value: '待入账' })
  })
})

// Inputs show for codes up to 5 and for 7. The blank kind needs its own guard, as Number('') is 0
// and would otherwise pass as a code up to 5.
it.each<[string, boolean, boolean]>([
  ['1', true, true],
  ['5', true, true],
  ['7', true, true],
  ['2', false, true],
  ['3', false, true],
  ['4', false, true],
  ['6', false, false],
  ['8', false, false],
  ['9', false, false],
  ['', false, false],
])('kind "%s": trade grids %s, inputs %s', (type, hasTradeGrids, hasInputs) => {
  expect(filterSections(type)).toEqual({ hasTradeGrids, hasInputs })
})
