// The team's calls: the members with their month's volume, and the agents to pick from (both whole,
// for a local search). A record keeps the fields the app does not name: the picked agent is passed on
// as the server sent it.
import { Type } from 'typebox'
import { contract, type ReadOf } from './contract'
import { MONTH, PAGE, RECORD_ID, rowsUpTo } from './fields'

// the app reads a text the server leaves out as blank, a figure as 0
const blank = Type.String({ default: '' })
const figure = Type.Number({ default: 0 })

/** `dq_volume` and `dj_volume`, the month's two parts of the member's trade volume in yuan; `total_agent`, the agents below it */
export const agentList = contract(
  '/unionPay/data/agentList',
  'user',
  Type.Object({
    date: MONTH,
    page: PAGE,
    rows: rowsUpTo(9999),
  }),
  Type.Object({
    agent_list: Type.Array(
      Type.Object({
        user_name: blank,
        user_phone: blank,
        dq_volume: figure,
        dj_volume: figure,
        total_agent: figure,
        create_time: blank,
      }),
    ),
  }),
)

/** the agents of the team as the picker shows them; the picked one is the payload of `selectAgent` */
export const teamAgentList = contract(
  '/unionPay/teamAgentList',
  'user',
  Type.Object({
    page: PAGE,
    rows: rowsUpTo(9999),
  }),
  Type.Array(
    Type.Object({
      user_id: RECORD_ID,
      user_name: blank,
      user_phone: blank,
      user_img: blank,
    }),
  ),
)

/** an agent of the team, passed on whole with every field the server sent; `user_id` in the type it came in */
export type TeamAgent = ReadOf<typeof teamAgentList>[number]
