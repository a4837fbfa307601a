/*
 * Looks up one product's display fields by son_id through a statement prepared once; an id without
 * a row gives undefined.
 */
import type { RepoDeps } from './deps'

export interface ProductRow {
  son_id: number
  son_name: string
  color: string
  icon: string
}

export function businessRepo({ db }: RepoDeps) {
  const product = db.prepare<[number], ProductRow>('SELECT son_id, son_name, color, icon FROM products WHERE son_id = ?')
  return {
    product: (son_id: number) => product.get(son_id),
  }
}
