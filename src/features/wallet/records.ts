// How the three record lists show a record: title, second line, value and its colour. Rows come as
// the server sent them, so every field is read with care.
import { toCents } from '@/core/money'
import { priceText } from '@/core/price'
import { textOf } from '@/core/decode'
import type { BalanceChange, PointsChange, WithdrawalRecord } from '@/features/wallet/calls'

// red and green a shade darker than the usual ones, so that the values read at 4.5:1 on white
export const RECORD_COLOUR = { red: '#ee000e', green: '#2f8813', blue: '#0f7aaa' } as const

export interface RecordRow {
  title: string
  label: string
  value: string
  colour: string
}

export function balanceRow(record: BalanceChange): RecordRow {
  const remark = textOf(record.remark)
  return {
    // an income posting names its period; a withdrawal or a payment says what it was
    title: remark !== '' ? remark : `${textOf(record.in_time)}收益`,
    label: `入账时间：${textOf(record.create_time)}`,
    value: priceText(record.in_money),
    colour: toCents(record.change_money) > toCents(record.before_money) ? RECORD_COLOUR.red : RECORD_COLOUR.green,
  }
}

export function pointsRow(record: PointsChange): RecordRow {
  // eslint-disable-next-line eqeqeq -- the type may come as the text "1"
  const isOrder = record.type == 1
  return {
    title: `${isOrder ? '订单号：' : 'SN：'}${textOf(record.sn)}`,
    label: textOf(record.create_time),
    value: textOf(record.in_money),
    colour: toCents(record.update_integral) > toCents(record.original_integral) ? RECORD_COLOUR.red : RECORD_COLOUR.green,
  }
}

const WITHDRAW_STATES: Record<number, string> = { 0: '待审核', 1: '打款中', 2: '已到账', 3: '失败' }

export function withdrawalState(status: unknown): { text: string; colour: string } {
  const code = typeof status === 'number' || (typeof status === 'string' && status.trim() !== '') ? Number(status) : NaN
  const text = Number.isInteger(code) && code in WITHDRAW_STATES ? WITHDRAW_STATES[code] : '未知状态'
  return { text, colour: code >= 3 ? RECORD_COLOUR.red : RECORD_COLOUR.blue }
}

export function withdrawalRow(record: WithdrawalRecord): RecordRow {
  const state = withdrawalState(record.status)
  return { title: `提现金额：${textOf(record.tx_money)}`, label: textOf(record.tx_time), value: state.text, colour: state.colour }
}
