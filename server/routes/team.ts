/*
 * Serves the agent's team, once with figures for a month and once as a plain list. Both handlers
 * take the team's ids from the login, read the complete list from app.repo.team and cut the page
 * out of it afterwards.
 */
import type { FastifyPluginAsync } from 'fastify'
import { agentOf } from '../access'
import { fail, ok } from '../envelope'
import { MONTH, PAGE, rowsUpTo, withCredentials } from '../schemas'

interface AgentListBody { date: string; page: number; rows: number }
interface TeamAgentListBody { page: number; rows: number }

const agentListBody = withCredentials({ date: MONTH, page: PAGE, rows: rowsUpTo(9999) }, ['date'])
const teamAgentListBody = withCredentials({ page: PAGE, rows: rowsUpTo(9999) })

/**
 * Pages count from 1: page 2 of size 20 takes indexes 20 to 39. A page past the end is empty, not
 * an error.
 */
const pageOf = <T>(rows: readonly T[], page: number, size: number) => rows.slice((page - 1) * size, page * size)

const teamRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: AgentListBody }>('/unionPay/data/agentList',
    { schema: { body: agentListBody }, preHandler: app.requireAgent },
    async (request) => {
      const { date, page, rows } = request.body
      // For 2026-13 this reads 13, which is refused here with a message of its own.
      const month = Number(date.slice(5, 7))
      if (month < 1 || month > 12) return fail('月份无效')
      const members = app.repo.team.members(app.repo.accounts.teamIds(agentOf(request).user_id), date)
      return ok({ agent_list: pageOf(members, page, rows) })
    })

  app.post<{ Body: TeamAgentListBody }>('/unionPay/teamAgentList',
    { schema: { body: teamAgentListBody }, preHandler: app.requireAgent },
    async (request) => {
      const { page, rows } = request.body
      return ok(pageOf(app.repo.team.agents(app.repo.accounts.teamIds(agentOf(request).user_id)), page, rows))
    })
}

export default teamRoutes
