// The application-wide event bus. Raising is synchronous; a raise with no listener is lost.
import type { IncomeFilter, TradeFilter } from '@/types/filters'
import type { AddressRecord } from '@contracts/addresses'
import type { TeamAgent } from '@contracts/team'

export interface BusEvents {
  updateInfo: undefined
  selectAddress: AddressRecord
  selectAgent: TeamAgent
  selectIncome: IncomeFilter
  selectTrade: TradeFilter
}
export type BusEvent = keyof BusEvents
type Handler<E extends BusEvent> = (payload: BusEvents[E]) => void

const listeners = new Map<BusEvent, Set<Handler<never>>>()

export function on<E extends BusEvent>(event: E, handler: Handler<E>): () => void {
  let set = listeners.get(event)
  if (!set) listeners.set(event, (set = new Set()))
  set.add(handler as Handler<never>)
  return () => set.delete(handler as Handler<never>)
}

export function emit<E extends BusEvent>(event: E, ...payload: BusEvents[E] extends undefined ? [] : [BusEvents[E]]): void {
  // a copy, so a listener that unsubscribes while handling does not skip its neighbour
  for (const handler of [...(listeners.get(event) ?? [])]) (handler as Handler<E>)(payload[0] as BusEvents[E])
}
