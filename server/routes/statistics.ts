/*
 * Answers the lists opened from the statistics totals: new agents, added terminals and activations
 * of one product. Each handler turns the date into a period first and refuses it if that fails,
 * then picks the agent ids with idsOf and passes both to the repository's query. requireAgent
 * guards each route, and the ids start from the logged-in agent, not from a request field.
 */
import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import * as calls from '../../contracts/statistics'
import { agentOf } from '../http/access'
import { fail } from '../http/envelope'
import { periodOf } from '../repos/statistics'
import { bodyOf, reply } from '../http/schemas'

const DATE_MSG = '日期格式不正确'

const statisticsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const statistics = app.repo.statistics

  /** 1 = the agent alone, 2 = its team: two sets that never share an agent */
  const idsOf = (request: FastifyRequest, type: 1 | 2) => {
    // The single id comes back as an array, so the queries take one agent and a whole team in the
    // same way.
    const agentId = agentOf(request).user_id
    return type === 1 ? [agentId] : app.repo.accounts.teamIds(agentId)
  }

  app.post(calls.newAgent.path, { schema: { body: bodyOf(calls.newAgent) }, preHandler: app.requireAgent }, async (request) => {
    const period = periodOf(request.body.date)
    if (!period) return fail(DATE_MSG)
    const { type, page, rows } = request.body
    return reply(calls.newAgent, { agent_list: statistics.newAgents({ ids: idsOf(request, type), period, page, rows }) })
  })

  // the total "新增终端" counts own and team terminals together, and so does its list
  app.post(
    calls.addTerminalList.path,
    { schema: { body: bodyOf(calls.addTerminalList) }, preHandler: app.requireAgent },
    async (request) => {
      const period = periodOf(request.body.date)
      if (!period) return fail(DATE_MSG)
      // Joining the two sets counts no terminal twice, because no agent is in both.
      const ids = [...idsOf(request, 1), ...idsOf(request, 2)]
      // No page is read from the request, so the list is asked for as one page of 9999 rows.
      return reply(calls.addTerminalList, statistics.addedTerminals({ ids, period, page: 1, rows: 9999 }))
    },
  )

  app.post(
    calls.newActivateMachineDetails.path,
    { schema: { body: bodyOf(calls.newActivateMachineDetails) }, preHandler: app.requireAgent },
    async (request) => {
      const period = periodOf(request.body.date)
      if (!period) return fail(DATE_MSG)
      const { type, son_id, page, rows } = request.body
      // Checked before the query, so an unknown product gets a message of its own instead of an
      // answer that looks like a product without activations.
      if (!app.repo.business.product(son_id)) return fail('产品不存在')
      return reply(calls.newActivateMachineDetails, statistics.activations(son_id, { ids: idsOf(request, type), period, page, rows }))
    },
  )
}

export default statisticsRoutes
