/*
 * Reports trades, product counts and merchant lists for an agent and its team. A schema checks the
 * form of a body, requireAgent the login, and the handlers then test what a pattern cannot, such
 * as whether a day exists in the calendar. The agent id from the login is turned into a list of
 * ids, and app.repo.trades is queried for that list, which limits a reply to the agent's own
 * branch. Refusals are returned through fail with a message, results through ok.
 */
import type { FastifyPluginAsync } from 'fastify'
import { agentOf } from '../access'
import { dayText, parseDay } from '../clock'
import { fail, ok } from '../envelope'
import type { Genre, TradeFilter } from '../repos/trades'
import { DAY, DAY_OR_MONTH, ID, PAGE, rowsUpTo, textUpTo, withCredentials } from '../schemas'

// filter codes: an empty text is no filter
const CODE = { type: 'string', pattern: '^\\d{0,3}$' }
const TEXT = textUpTo(64)
const OWN_OR_TEAM = { type: 'integer', enum: [1, 2] }
const GENRE = { type: 'integer', enum: [2, 3, 4] }

/**
 * Codes and son_id travel as digit text so that an empty form field is valid and can mean no
 * filter. Only the two dates and query_type are required.
 */
const productTradeBody = withCredentials({
  start_date: DAY, end_date: DAY,
  query_type: { type: 'integer', enum: [0, 1, 2] },
  son_id: { type: 'string', pattern: '^\\d{0,15}$' },
  page: PAGE, rows: rowsUpTo(9999, 999),
  deal_type: CODE, card_type: CODE, mer_code: TEXT, mer_name: TEXT, sn: TEXT, order_no: TEXT,
}, ['start_date', 'end_date', 'query_type'])
const countBody = withCredentials({ date: DAY_OR_MONTH, type: OWN_OR_TEAM, genre: GENRE }, ['date', 'type', 'genre'])
const merchantBody = withCredentials({
  date: DAY_OR_MONTH, type: OWN_OR_TEAM, genre: GENRE, son_id: ID, page: PAGE, rows: rowsUpTo(9999, 9999),
}, ['date', 'type', 'genre', 'son_id'])
const terminalBody = withCredentials({ sn: { type: 'string', minLength: 1, maxLength: 64 } }, ['sn'])

interface ProductTradeBody {
  start_date: string
  end_date: string
  query_type: 0 | 1 | 2
  son_id?: string
  page: number
  rows: number
  deal_type?: string
  card_type?: string
  mer_code?: string
  mer_name?: string
  sn?: string
  order_no?: string
}
interface CountBody { date: string; type: 1 | 2; genre: Genre }
interface MerchantBody extends CountBody { son_id: number; page: number; rows: number }

/**
 * Parses the text and writes it out again. A day that does not exist, such as 2026-02-30, does not
 * come back as the same text and is refused.
 */
const isDay = (text: string) => dayText(parseDay(text)) === text
/**
 * A seven-character month is tested through its first day: 2026-12 becomes 2026-12-01 and passes,
 * 2026-13 becomes 2026-13-01 and fails.
 */
const isPeriod = (date: string) => isDay(date.length === 7 ? `${date}-01` : date)

const orUndefined = (text: string | undefined) => (text === undefined || text.trim() === '' ? undefined : text.trim())
/**
 * An absent or empty text has to be caught first, because Number('') is 0 and 0 is a real code for
 * deal_type and card_type.
 */
const numberOr = (text: string | undefined) => (orUndefined(text) === undefined ? undefined : Number(text))

function filterOf(body: ProductTradeBody): TradeFilter {
  // Zero means different things here. For son_id it lifts the filter, while for deal_type and
  // card_type it stays in the filter as a code of its own.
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

const tradesRoutes: FastifyPluginAsync = async (app) => {
  const trades = app.repo.trades
  // the agent's own business, or that of everyone below it
  const agentsOf = (agentId: number, type: 1 | 2) => (type === 1 ? [agentId] : app.repo.accounts.teamIds(agentId))
  // Unlike agentsOf with type 2, this includes the agent itself. It serves the routes that make no
  // difference between own and team business.
  const withTeam = (agentId: number) => [agentId, ...app.repo.accounts.teamIds(agentId)]

  app.post<{ Body: ProductTradeBody }>('/unionPay/data/productTrade',
    { schema: { body: productTradeBody }, preHandler: app.requireAgent },
    async (request) => {
      const { body } = request
      if (!isDay(body.start_date) || !isDay(body.end_date)) return fail('日期无效')
      // Both texts have passed isDay, so they share one fixed form and comparing them as strings
      // compares the dates. Equal dates are allowed and mean a single day.
      if (body.start_date > body.end_date) return fail('开始日期不能晚于结束日期')
      const ids = withTeam(agentOf(request).user_id)
      // query_type selects the reply: 0 gives volumes per product, 1 a page of trades, 2 their
      // count and sum. The last two share one filter, so the totals describe the same trades the
      // list pages through.
      if (body.query_type === 0) return ok(trades.perProduct(ids, body))
      const filter = filterOf(body)
      return body.query_type === 1 ? ok(trades.trades(ids, filter, body.page, body.rows)) : ok(trades.totals(ids, filter))
    })

  app.post<{ Body: CountBody }>('/unionPay/data/newActivateMachineTypeCount',
    { schema: { body: countBody }, preHandler: app.requireAgent },
    async (request) => {
      const { date, type, genre } = request.body
      if (!isPeriod(date)) return fail('日期无效')
      return ok(trades.counts(agentsOf(agentOf(request).user_id, type), genre, date))
    })

  app.post<{ Body: MerchantBody }>('/unionPay/data/newMerchantDetails',
    { schema: { body: merchantBody }, preHandler: app.requireAgent },
    async (request) => {
      const { date, type, genre, son_id, page, rows } = request.body
      if (!isPeriod(date)) return fail('日期无效')
      // Looked up first so that an unknown product is refused by name. An empty list then means a
      // known product without matching merchants.
      if (!app.repo.business.product(son_id)) return fail('产品不存在')
      return ok(trades.merchants(agentsOf(agentOf(request).user_id, type), genre, date, son_id, page, rows))
    })

  app.post<{ Body: { sn: string } }>('/unionPay/data/getAllTerminalTransactions',
    { schema: { body: terminalBody }, preHandler: app.requireAgent },
    async (request) => {
      // The search is limited to the agent's own branch, so a terminal of someone else and one
      // that does not exist both end in the same refusal.
      const found = trades.terminalTrades(withTeam(agentOf(request).user_id), request.body.sn.trim())
      return found ? ok(found) : fail('未找到该终端')
    })
}

export default tradesRoutes
