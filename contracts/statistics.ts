// The statistics drill-downs of one period: the new partner agents, the new terminals and the
// activations of one product. `date` is a day "yyyy-mm-dd" or a month "yyyy-mm"; `type` 1 the agent's
// own, 2 its team's. The merchant counts and records they open come from contracts/trades.
import { Type } from 'typebox'
import { contract } from './contract'
import { DAY_OR_MONTH, ID, numberIn, PAGE, rowsUpTo } from './fields'

const TYPE = numberIn([1, 2])
// the app reads a missing text as ''
const shown = Type.String({ default: '' })

/** the agents the agent (or its team) invited who registered in the period */
export const newAgent = contract(
  '/unionPay/data/newAgent',
  'user',
  Type.Object({
    date: DAY_OR_MONTH,
    type: TYPE,
    page: PAGE,
    rows: rowsUpTo(9999),
  }),
  Type.Object({
    agent_list: Type.Array(
      Type.Object({
        user_id: Type.Integer(),
        user_name: shown,
        user_phone: shown,
        create_time: shown,
      }),
    ),
  }),
)

/** the terminals that came into the stock of the agent and its team in the period, both together */
export const addTerminalList = contract(
  '/unionPay/data/addTerminalList',
  'user',
  Type.Object({
    date: DAY_OR_MONTH,
  }),
  Type.Array(
    Type.Object({
      sn: shown,
      son_name: shown,
      /** the policy type the terminal carries, else its product's type */
      detail: shown,
      create_time: shown,
    }),
  ),
)

/** the merchants of one product activated in the period; `user_name` and `user_phone` are their agent's */
export const newActivateMachineDetails = contract(
  '/unionPay/data/newActivateMachineDetails',
  'user',
  Type.Object({
    date: DAY_OR_MONTH,
    type: TYPE,
    son_id: ID,
    genre: Type.Optional(numberIn([2])),
    page: PAGE,
    rows: rowsUpTo(9999),
  }),
  Type.Array(
    Type.Object({
      user_name: shown,
      user_phone: shown,
      /** the merchant's first bound terminal; empty without one */
      sn: shown,
      son_name: shown,
      active_time: shown,
    }),
  ),
)
