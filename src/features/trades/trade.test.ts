/*
 * Checks how trades are asked for and how they read on the three screens that show them. The first
 * cases cover the request: which filter fields go out, and how query text becomes a number. The
 * rest feed loose records, with missing, null or mistyped fields, to the label functions and
 * compare the exact text. Searching by serial number and the current month close the file.
 */
import { describe, expect, it } from 'vitest'
import {
  currentMonth,
  listLimitText,
  listTypeText,
  merchantTitle,
  NO_TRADE_FILTER,
  SN_FIELDS,
  terminalMerchantTitle,
  terminalTypeText,
  queryNumber,
  tradeDetailGroups,
  tradeFields,
  tradeLines,
} from './trade'
import { filterOf } from '@/types/filters'
import { searchRows } from '@/core/textSearch'

/**
 * tradeFields reads only the two dates, so btnSelect must not turn up in the expected requests.
 */
const PERIOD = { btnSelect: 4 as const, startDate: '2026-12-01', endDate: '2026-12-23' }

describe('tradeFields', () => {
  // '0' is a real trade type and is sent, while '' means unset and its key is left out. son_id is
  // no filter field, so it goes even when empty. Form 2 asks for totals and therefore carries no
  // page or rows.
  it('sends a filter field only when it is set: "未知" is "0", "全部" is nothing', () => {
    const filter = { ...NO_TRADE_FILTER, deal_type: '0', sn: 'ZD12' }
    expect(tradeFields(PERIOD, '3', filter, 1)).toEqual({
      start_date: '2026-12-01',
      end_date: '2026-12-23',
      son_id: '3',
      query_type: 1,
      page: 1,
      rows: 999,
      deal_type: '0',
      sn: 'ZD12',
    })
    expect(tradeFields(PERIOD, '', NO_TRADE_FILTER, 2)).toEqual({
      start_date: '2026-12-01',
      end_date: '2026-12-23',
      son_id: '',
      query_type: 2,
    })
  })

  // Fields absent from the payload fall back to blank. The number 2 is read as '2', and an object
  // in place of a text is dropped to ''.
  it('takes a payload as the whole new filter, never merged with the old one', () => {
    expect(filterOf(NO_TRADE_FILTER, { mer_name: '便利店' })).toEqual({ ...NO_TRADE_FILTER, mer_name: '便利店' })
    expect(filterOf(NO_TRADE_FILTER, { card_type: 2, sn: { bad: 1 } })).toEqual({ ...NO_TRADE_FILTER, card_type: '2' })
    expect(filterOf(NO_TRADE_FILTER, null)).toEqual(NO_TRADE_FILTER)
  })
})

// the server reads a form's text as Number() does, and an empty text as no number: never as 0
it.each([
  ['3', 3],
  ['1.5', 1.5],
  ['x', NaN],
  ['', NaN],
  [undefined, NaN],
])('the query text %j is sent as the number %d', (text, number) => {
  // toBe treats NaN as equal to NaN, so the three cases without a number can be compared directly.
  expect(queryNumber(text)).toBe(number)
})

describe('labels', () => {
  // Codes 0 and 7 have no name, so each screen falls back to its own word: 其他 in the list, 未知 on
  // the terminal screen. The card's fallback is shared by both.
  it.each([
    ['1', '1', '刷卡(贷记卡)', '刷卡(贷记卡)'],
    ['2', '3', '扫码(借记卡)', '扫码(借记卡)'],
    ['3', '2', '闪付(准贷记卡)', '闪付(准贷记卡)'],
    ['0', '0', '其他(未知卡种)', '未知(未知卡种)'],
    ['7', '', '其他(未知卡种)', '未知(未知卡种)'],
  ])('trade %s with card %s: list %s, terminal screen %s', (deal_type, card_type, list, terminal) => {
    expect(listTypeText({ deal_type, card_type })).toBe(list)
    expect(terminalTypeText({ deal_type, card_type })).toBe(terminal)
  })

  // The brackets differ too: full-width in the list, plain on the terminal screen. A missing
  // number and an empty one read the same.
  it('shows a merchant without number by its name alone in the list, with "()" on the terminal screen', () => {
    expect(merchantTitle({ mer_name: '张记超市', mer_code: '' })).toEqual({ title: '张记超市', code: '' })
    expect(merchantTitle({ mer_name: '张记超市', mer_code: '8123' })).toEqual({ title: '张记超市', code: '（8123）' })
    expect(terminalMerchantTitle({ mer_name: '张记超市', mer_code: '' })).toEqual({ title: '张记超市', code: '()' })
    expect(terminalMerchantTitle({ mer_name: '张记超市' })).toEqual({ title: '张记超市', code: '()' })
  })

  // A number is still shown, so sn 123 reads '123'; an array or an object becomes blank. The
  // line's label stays even when its value is empty.
  it('reads a missing, null or non-text field as empty, never as "null" or "[object Object]"', () => {
    expect(merchantTitle({ mer_name: null, mer_code: { x: 1 } })).toEqual({ title: '', code: '' })
    expect(tradeLines({ sn: 123, deal_time: undefined, order_no: ['x'] }, listTypeText)).toEqual([
      '机具TUSN:123',
      '交易时间:',
      '交易类型:其他(未知卡种)',
      '交易流水号:',
    ])
  })
})

describe('tradeDetailGroups', () => {
  // The type codes are numbers here and texts in the cases above; the lookup turns both into
  // trimmed text first. Neither 0 nor 9 has a name, which brings out both fallbacks.
  const full = {
    order_no: 'N1',
    mer_name: '张记超市',
    mer_code: '8123',
    son_name: 'Zandrelo电签版',
    sn: 'ZD1',
    deal_money: '12.5',
    deal_type: 0,
    card_type: 9,
    card_no: '6228******1234',
    rate: '0.60%',
    deal_fee: '0.08',
    deal_time: '2026-12-20 10:00:00',
    create_time: '2026-12-20 10:05:00',
  }
  // Reduces the groups to their titles, so a comparison checks which cells appear, their order and
  // their grouping, but not their values.
  const titles = (groups: { title: string }[][]) => groups.map((group) => group.map((cell) => cell.title))

  it('shows every cell of a full record, trade type 0 as "未知类型", the amount as sent', () => {
    const groups = tradeDetailGroups(full)
    expect(titles(groups)).toEqual([
      ['商户名称', '商户编号', '产品类型', 'SN码'],
      ['交易流水号', '交易金额', '交易类型', '卡种类型', '卡号', '交易费率', '交易手续费', '交易时间', '同步时间'],
    ])
    // Cells 1 to 3 are the amount, the trade type and the card type. This screen has a third
    // fallback, 未知类型, and its amount is not formatted.
    expect(groups[1].slice(1, 4).map((cell) => cell.value)).toEqual(['12.5', '未知类型', '未知卡种'])
  })

  // An empty first group is removed altogether, so the trade's own cells move to index 0. That
  // group can't vanish, since its number, amount, types and times show even when blank.
  it('leaves out card number, rate and fee without them, and the first group when it is all empty', () => {
    const groups = tradeDetailGroups({
      ...full,
      card_no: '',
      rate: undefined,
      deal_fee: '',
      mer_name: '',
      mer_code: '',
      son_name: '',
      sn: '',
    })
    expect(titles(groups)).toEqual([['交易流水号', '交易金额', '交易类型', '卡种类型', '交易时间', '同步时间']])
  })
})

// The note appears only when the totals count more than the list holds: 1500 against 999 does, 999
// against 999 does not.
it.each([
  [999, 1500, '仅显示最近999笔，共1500笔'],
  [999, 999, ''],
  [12, 12, ''],
  [0, 0, ''],
])('a list of %i trades with %i counted says %j', (listed, counted, text) => {
  expect(listLimitText(listed, counted)).toBe(text)
})

describe('the search by serial number', () => {
  const searchBySn = (rows: readonly { sn?: unknown }[], text: string) => searchRows(rows, SN_FIELDS, text)(Infinity)
  const rows: { sn?: unknown }[] = ['ZD0001230', 'zd0001230', 'ZD9999999', 'ZD12.3', 'ZD1(23'].map((sn) => ({ sn }))
  // The text is matched literally, not as a pattern: '.*' finds nothing, and '1(2' would not even
  // be a valid regular expression.
  it.each([
    ['123', ['ZD0001230', 'zd0001230']],
    ['ZD', ['ZD0001230', 'ZD9999999', 'ZD12.3', 'ZD1(23']],
    ['2.3', ['ZD12.3']],
    ['1(2', ['ZD1(23']],
    ['.*', []],
    ['', ['ZD0001230', 'zd0001230', 'ZD9999999', 'ZD12.3', 'ZD1(23']],
  ])('"%s" finds %j: a plain, case-sensitive piece', (text, expected) => {
    expect(searchBySn(rows, text).map((row) => row.sn)).toEqual(expected)
  })
  // A missing serial number is searched as '', which contains no text but the empty one, so such
  // rows stay visible until something is typed.
  it('skips a row without a serial number for any text but ""', () => {
    expect(searchBySn([{ sn: null }, {}, { sn: 'ZD1' }], 'ZD')).toEqual([{ sn: 'ZD1' }])
    expect(searchBySn([{ sn: null }, {}], '')).toHaveLength(2)
  })
})

// The last minute of January is the telling moment: west of UTC, a month taken from UTC would
// already be 2026-02. The month index 0 must also come out as '01'.
it('sends the current month of the local calendar', () => {
  expect(currentMonth(new Date(2026, 0, 31, 23, 59))).toBe('2026-01')
})
