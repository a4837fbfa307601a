/*
 * Answers the statistics calls on trades and merchants for a logged-in agent. Each handler checks
 * dates first, then works out which agents' data may be read, and passes those ids to the trades
 * repository, which does the counting. The ids come from the login, so a request can choose
 * between own and team data but cannot name another agent. Text fields of the trade form are
 * turned into an optional filter before the query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import * as calls from '../../contracts/trades'
import { agentOf } from '../http/access'
import { dayText, parseDay } from '../clock'
import { fail } from '../http/envelope'
import type { TradeFilter } from '../repos/trades'
import { bodyOf, reply } from '../http/schemas'

/**
 * Parsing and formatting must give back the same text, so "2026-02-30" is refused although its
 * shape is right.
 */
const isDay = (text: string) => dayText(parseDay(text)) === text
/**
 * Seven characters mean a month, tested through its first day: "2026-13" becomes "2026-13-01" and
 * fails.
 */
const isPeriod = (date: string) => isDay(date.length === 7 ? `${date}-01` : date)

const orUndefined = (text: string | undefined) => (text === undefined || text.trim() === '' ? undefined : text.trim())
/**
 * Blank text has to be caught before Number, which would turn it into 0, and 0 is a real filter
 * value for deal_type and card_type.
 */
const numberOr = (text: string | undefined) => (orUndefined(text) === undefined ? undefined : Number(text))

function filterOf(body: Static<typeof calls.productTradeFields>): TradeFilter {
  const son_id = numberOr(body.son_id)
  return {
    start_date: body.start_date,
    end_date: body.end_date,
    // "0" is every product
    son_id: son_id === 0 ? undefined : son_id,
    deal_type: numberOr(body.deal_type),
    card_type: numberOr(body.card_type),
    mer_code: orUndefined(body.mer_code),
    mer_name: orUndefined(body.mer_name),
    sn: orUndefined(body.sn),
    order_no: orUndefined(body.order_no),
  }
}

const tradesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const trades = app.repo.trades
  // the agent's own business, or that of everyone below it
  const agentsOf = (agentId: number, type: 1 | 2) => (type === 1 ? [agentId] : app.repo.accounts.teamIds(agentId))
  // teamIds leaves out the agent itself, so it is put in front.
  const withTeam = (agentId: number) => [agentId, ...app.repo.accounts.teamIds(agentId)]

  // one path, three forms: per product, the list, the totals
  const productTrade = { credentials: 'user' as const, fields: calls.productTradeFields }
  app.post(calls.tradeList.path, { schema: { body: bodyOf(productTrade) }, preHandler: app.requireAgent }, async (request) => {
    const { body } = request
    if (!isDay(body.start_date) || !isDay(body.end_date)) return fail('日期无效')
    // Comparing the texts is enough because both have passed isDay and share one fixed-width
    // format.
    if (body.start_date > body.end_date) return fail('开始日期不能晚于结束日期')
    const ids = withTeam(agentOf(request).user_id)
    // The per-product form is answered before filterOf runs and takes the body as it is.
    if (body.query_type === 0) return reply(calls.productVolumes, trades.perProduct(ids, body))
    const filter = filterOf(body)
    return body.query_type === 1
      ? reply(calls.tradeList, trades.trades(ids, filter, body.page, body.rows))
      : reply(calls.tradeTotals, trades.totals(ids, filter))
  })

  app.post(calls.productCounts.path, { schema: { body: bodyOf(calls.productCounts) }, preHandler: app.requireAgent }, async (request) => {
    const { date, type, genre } = request.body
    if (!isPeriod(date)) return fail('日期无效')
    return reply(calls.productCounts, trades.counts(agentsOf(agentOf(request).user_id, type), genre, date))
  })

  app.post(
    calls.merchantDetails.path,
    { schema: { body: bodyOf(calls.merchantDetails) }, preHandler: app.requireAgent },
    async (request) => {
      const { date, type, genre, son_id, page, rows } = request.body
      if (!isPeriod(date)) return fail('日期无效')
      // Tells an unknown product apart from a known one that has no merchants in the period.
      if (!app.repo.business.product(son_id)) return fail('产品不存在')
      return reply(calls.merchantDetails, trades.merchants(agentsOf(agentOf(request).user_id, type), genre, date, son_id, page, rows))
    },
  )

  app.post(calls.terminalTrades.path, { schema: { body: bodyOf(calls.terminalTrades) }, preHandler: app.requireAgent }, async (request) => {
    const found = trades.terminalTrades(withTeam(agentOf(request).user_id), request.body.sn.trim())
    // A terminal outside the agent's reach and one that does not exist get the same message.
    return found ? reply(calls.terminalTrades, found) : fail('未找到该终端')
  })
}

export default tradesRoutes
