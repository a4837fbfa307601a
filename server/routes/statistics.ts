/*
 * Serves the lists behind the statistics totals: new agents, added terminals and the activations
 * of one product. The body schema is checked first, then app.requireAgent runs, and only then the
 * handler. Each handler turns the date into a period, picks the agent ids for own or team and
 * passes both to app.repo.statistics.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { agentOf } from '../access'
import { fail, ok } from '../envelope'
import { periodOf } from '../repos/statistics'
import { DAY_OR_MONTH, ID, PAGE, rowsUpTo, withCredentials } from '../schemas'

interface DateBody { date: string }
interface NewAgentBody extends DateBody { type: 1 | 2; page: number; rows: number }
interface DetailsBody extends NewAgentBody { son_id: number; genre: number }

const TYPE = { type: 'integer', enum: [1, 2] }
const newAgentBody = withCredentials({ date: DAY_OR_MONTH, type: TYPE, page: PAGE, rows: rowsUpTo(9999) }, ['date', 'type'])
const addTerminalBody = withCredentials({ date: DAY_OR_MONTH }, ['date'])
/**
 * genre may be left out and can only be 2; the handler doesn't read it, since this list holds
 * activations alone.
 */
const detailsBody = withCredentials({
  date: DAY_OR_MONTH, type: TYPE, son_id: ID, genre: { type: 'integer', enum: [2] }, page: PAGE, rows: rowsUpTo(9999),
}, ['date', 'type', 'son_id'])

const DATE_MSG = '日期格式不正确'

const statisticsRoutes: FastifyPluginAsync = async (app) => {
  const statistics = app.repo.statistics

  /** 1 = the agent alone, 2 = its team: two sets that never share an agent */
  const idsOf = (request: FastifyRequest, type: 1 | 2) => {
    const agentId = agentOf(request).user_id
    return type === 1 ? [agentId] : app.repo.accounts.teamIds(agentId)
  }

  app.post<{ Body: NewAgentBody }>('/unionPay/data/newAgent',
    { schema: { body: newAgentBody }, preHandler: app.requireAgent },
    async (request) => {
      // The schema lets through dates that have the right form but don't exist, such as
      // 2026-02-30; periodOf gives null for them.
      const period = periodOf(request.body.date)
      if (!period) return fail(DATE_MSG)
      const { type, page, rows } = request.body
      return ok({ agent_list: statistics.newAgents({ ids: idsOf(request, type), period, page, rows }) })
    })

  // the total "新增终端" counts own and team terminals together, and so does its list
  app.post<{ Body: DateBody }>('/unionPay/data/addTerminalList',
    { schema: { body: addTerminalBody }, preHandler: app.requireAgent },
    async (request) => {
      const period = periodOf(request.body.date)
      if (!period) return fail(DATE_MSG)
      // The two sets don't overlap, so joining them lists no terminal twice. The body has no
      // paging, hence one page of up to 9999 rows.
      const ids = [...idsOf(request, 1), ...idsOf(request, 2)]
      return ok(statistics.addedTerminals({ ids, period, page: 1, rows: 9999 }))
    })

  app.post<{ Body: DetailsBody }>('/unionPay/data/newActivateMachineDetails',
    { schema: { body: detailsBody }, preHandler: app.requireAgent },
    async (request) => {
      const period = periodOf(request.body.date)
      if (!period) return fail(DATE_MSG)
      const { type, son_id, page, rows } = request.body
      // Tells an unknown product apart from a known one that has no activations in the period.
      if (!app.repo.business.product(son_id)) return fail('产品不存在')
      return ok(statistics.activations(son_id, { ids: idsOf(request, type), period, page, rows }))
    })
}

export default statisticsRoutes
