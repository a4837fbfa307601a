// A product's income as the product chart and its list draw it. The rows come as the server sent them:
// each field is read here once, a missing text as '' and the amount to the cent.
import { sumYuan } from '@/core/money'
import type { ProductIncome } from '@/features/income/calls'
import { textOf } from '@/core/decode'

export interface ProductShare {
  /** handed on as it came: the entries of the product are asked for by it */
  son_id: unknown
  son_name: string
  sum_money: number
  color: string
  income_img: string
}

export function productShare(row: ProductIncome): ProductShare {
  return {
    son_id: row.son_id,
    son_name: textOf(row.son_name),
    sum_money: sumYuan([row.sum_money]),
    color: textOf(row.color),
    income_img: textOf(row.income_img),
  }
}
