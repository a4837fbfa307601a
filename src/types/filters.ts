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
