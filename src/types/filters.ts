// The list filters that a filter screen hands back to its list. Field names are the server's own.

/** "" means no filter on that field. */
export interface IncomeFilter {
  deal_type: string
  card_type: string
  mer_name: string
  mer_code: string
  sn: string
}

export interface TradeFilter extends IncomeFilter {
  order_no: string
}

/**
 * The whole filter from a query or an event's payload: every field of `empty`, a text ("" where
 * missing or not a text or number). Confirming replaces the filter, never merges.
 */
export function filterOf<F extends IncomeFilter>(empty: Readonly<F>, payload: Partial<Record<keyof F, unknown>> | null | undefined): F {
  const filter = { ...empty } as F
  for (const field of Object.keys(empty) as (keyof F & string)[]) {
    const value = payload?.[field]
    if (typeof value === 'string' || typeof value === 'number') filter[field] = String(value) as F[typeof field]
  }
  return filter
}
