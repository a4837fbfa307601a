/*
 * Serves the members of the logged-in agent's team, once with the figures of a month and once as a
 * plain list. In both, the repository builds the rows for all team ids and pageOf then cuts out
 * the page.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import * as calls from '../../contracts/team'
import { agentOf } from '../http/access'
import { fail } from '../http/envelope'
import { bodyOf, reply } from '../http/schemas'

/**
 * Pages count from 1: page 2 of size 20 is index 20 to 39, and a page past the end is empty.
 */
const pageOf = <T>(rows: readonly T[], page: number, size: number) => rows.slice((page - 1) * size, page * size)

const teamRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(calls.agentList.path, { schema: { body: bodyOf(calls.agentList) }, preHandler: app.requireAgent }, async (request) => {
    const { date, page, rows } = request.body
    // Characters 5 and 6 of the date are the month: '2026-13' gives 13 and is refused.
    const month = Number(date.slice(5, 7))
    if (month < 1 || month > 12) return fail('月份无效')
    const members = app.repo.team.members(app.repo.accounts.teamIds(agentOf(request).user_id), date)
    return reply(calls.agentList, { agent_list: pageOf(members, page, rows) })
  })

  app.post(calls.teamAgentList.path, { schema: { body: bodyOf(calls.teamAgentList) }, preHandler: app.requireAgent }, async (request) => {
    const { page, rows } = request.body
    return reply(calls.teamAgentList, pageOf(app.repo.team.agents(app.repo.accounts.teamIds(agentOf(request).user_id)), page, rows))
  })
}

export default teamRoutes
