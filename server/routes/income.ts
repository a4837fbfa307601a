/*
 * Answers the app's income screens for the logged-in agent: totals by kind or product, the
 * filtered list of entries, and three older calls for a day or month, a ten-day trend and the
 * products. The body schema checks the shape of the input, then checkRange, rangeOf or isRealDay
 * checks that the dates exist, and only then is the income repository asked. Ranges are pairs of
 * day texts with both ends included. The two typeIncome routes send their answers through
 * replyCache, while the older ones return them directly.
 */
import type { FastifyPluginAsync } from 'fastify'
import { dayText, isRealDay, parseDay } from '../clock'
import { fail, ok } from '../envelope'
import { withCredentials } from '../schemas'
import type { IncomeFilter, IncomeRange } from '../repos/income'
import { agentOf } from '../access'

/**
 * Checks the shape only: "2026-02-30" passes here and is refused later as an unreal day.
 */
const DAY = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }
// the older product screen sends the picker's month as it comes, so "2026-3" is a month too
const MONTH = { type: 'string', pattern: '^\\d{4}-\\d{1,2}$' }
const KIND = { type: 'integer', minimum: 0, maximum: 999 }
// filter fields: an empty text is no filter
const CODE = { type: 'string', pattern: '^\\d{0,3}$' }
const TEXT = { type: 'string', maxLength: 64 }

/**
 * `type` is optional here, and its absence has a meaning: the reply is then one total per kind
 * instead of one per product.
 */
const typeIncomeBody = withCredentials({ start_date: DAY, end_date: DAY, type: KIND }, ['start_date', 'end_date'])
const typeIncomeDetailBody = withCredentials({
  start_date: DAY, end_date: DAY, type: KIND,
  query_type: { type: 'integer', enum: [1, 2] },
  page: { type: 'integer', minimum: 1, default: 1 },
  rows: { type: 'integer', minimum: 1, maximum: 9999, default: 999 },
  son_id: { type: 'string', pattern: '^\\d{0,15}$' },
  deal_type: CODE, card_type: CODE, mer_code: TEXT, mer_name: TEXT, sn: TEXT,
}, ['start_date', 'end_date', 'type', 'query_type'])
const dayOrMonthBody = withCredentials({ date: { type: 'string', pattern: '^\\d{4}-\\d{2}(-\\d{2})?$' } }, ['date'])
const lastTenDaysBody = withCredentials({ date: DAY, type: KIND }, ['date'])
const eachProductBody = withCredentials({ date: MONTH, type: KIND })

interface RangeBody extends IncomeRange { type?: number }
interface DetailBody extends IncomeRange {
  type: number
  query_type: 1 | 2
  page: number
  rows: number
  son_id?: string
  deal_type?: string
  card_type?: string
  mer_code?: string
  mer_name?: string
  sn?: string
}

// reply schemas: a list serialised from its schema is several times faster than JSON.stringify
const envelopeOf = (data: object) => ({
  type: 'object',
  properties: { code: { type: 'integer' }, msg: { type: 'string' }, data: { anyOf: [data, { type: 'null' }] } },
})
const MONEY = { type: 'number' }
/**
 * An entry without a trade has an empty text where the number would be, so both types must be
 * allowed.
 */
const NUMBER_OR_BLANK = { type: ['number', 'string'] }
/**
 * Serialising from a schema writes only the properties named in it, so a new field of an entry has
 * to be added here as well to reach the app.
 */
const ENTRIES_REPLY = envelopeOf({
  type: 'array',
  items: {
    type: 'object',
    properties: {
      in_id: { type: 'integer' }, type: { type: 'integer' }, in_money: MONEY, in_sources: { type: 'string' },
      is_in: { type: 'integer' }, in_time: { type: 'string' }, create_time: { type: 'string' }, son_name: { type: 'string' },
      mer_name: { type: 'string' }, mer_code: { type: 'string' }, sn: { type: 'string' }, deal_type: NUMBER_OR_BLANK,
      card_type: NUMBER_OR_BLANK, deal_money: NUMBER_OR_BLANK, user_level: { type: 'string' }, is_own: { type: 'integer' },
      sub_level: { type: 'string' },
    },
  },
})

const RANGE_ORDER_MSG = '开始日期不能晚于结束日期'

/** the range of a real calendar day or month; null for "2026-02-30" and the like */
function rangeOf(date: string): IncomeRange | null {
  // "2026-11" splits into two parts and leaves `day` undefined, which is how a month is told from
  // a day.
  const [year, month, day] = date.split('-').map(Number)
  // Needed because Date does not refuse month 13 but rolls it over into January of the next year.
  if (month < 1 || month > 12) return null
  if (day !== undefined) return isRealDay(date) ? { start_date: date, end_date: date } : null
  // Date counts months from 0 and takes day 0 as the last day of the month before. For "2026-3"
  // that is (2026, 2, 1) and (2026, 3, 0), so 1 to 31 March, and leap years come out right too.
  return { start_date: dayText(new Date(year, month - 1, 1)), end_date: dayText(new Date(year, month, 0)) }
}

function checkRange(range: IncomeRange): string | null {
  if (!isRealDay(range.start_date) || !isRealDay(range.end_date)) return '日期无效'
  // Plain text comparison is enough, as the schema forces four, two and two digits. Equal dates
  // are allowed and mean a single day.
  return range.start_date > range.end_date ? RANGE_ORDER_MSG : null
}

const orUndefined = (text: string | undefined) => (text === undefined || text === '' ? undefined : text)
/**
 * The blank must be caught before Number, which turns an empty text into 0 and would make it a
 * filter for the value 0.
 */
const numberOr = (text: string | undefined) => (orUndefined(text) === undefined ? undefined : Number(text))

/**
 * Turns the body's texts into a filter in which undefined means "do not narrow". The three search
 * texts are trimmed first, so one made of spaces also filters nothing, while "0" stays a real
 * value for deal_type and card_type.
 */
function filterOf(body: DetailBody): IncomeFilter {
  const son_id = numberOr(body.son_id)
  return {
    start_date: body.start_date,
    end_date: body.end_date,
    type: body.type,
    // "0" is every product
    son_id: son_id === 0 ? undefined : son_id,
    deal_type: numberOr(body.deal_type),
    card_type: numberOr(body.card_type),
    mer_code: orUndefined(body.mer_code?.trim()),
    mer_name: orUndefined(body.mer_name?.trim()),
    sn: orUndefined(body.sn?.trim()),
  }
}

const incomeRoutes: FastifyPluginAsync = async (app) => {
  const income = app.repo.income

  app.post<{ Body: RangeBody }>('/unionPay/data/typeIncome',
    { schema: { body: typeIncomeBody }, preHandler: app.requireAgent },
    async (request, reply) => {
      const problem = checkRange(request.body)
      if (problem) return fail(problem)
      const { type } = request.body
      const agentId = agentOf(request).user_id
      // The query sits in a function, which leaves it to replyCache whether it runs. The test is
      // for undefined and not for falsiness, so type 0 goes to perProduct.
      return app.replyCache.send(request, reply, agentId,
        () => ok(type === undefined ? income.perKind(agentId, request.body) : income.perProduct(agentId, type, request.body)))
    })

  app.post<{ Body: DetailBody }>('/unionPay/data/typeIncomeDetail',
    { schema: { body: typeIncomeDetailBody }, preHandler: app.requireAgent },
    async (request, reply) => {
      const problem = checkRange(request.body)
      if (problem) return fail(problem)
      const filter = filterOf(request.body)
      const agentId = agentOf(request).user_id
      // Query type 1 lists one page of entries and is the one answer here that is sent with a
      // reply schema; type 2 sums the same filter and ignores page and rows.
      return request.body.query_type === 1
        ? app.replyCache.send(request, reply, agentId, () => ok(income.entries(agentId, filter, request.body.page, request.body.rows)), ENTRIES_REPLY)
        : app.replyCache.send(request, reply, agentId, () => ok(income.totals(agentId, filter)))
    })

  app.post<{ Body: { date: string } }>('/unionPay/data/transactionAndCashBackTotalReturns',
    { schema: { body: dayOrMonthBody }, preHandler: app.requireAgent },
    async (request) => {
      const range = rangeOf(request.body.date)
      if (!range) return fail('日期无效')
      return ok(income.perKind(agentOf(request).user_id, range))
    })

  app.post<{ Body: { date: string } }>('/unionPay/data/totalRevenueInTheLastTenDays',
    { schema: { body: lastTenDaysBody }, preHandler: app.requireAgent },
    async (request) => {
      if (!isRealDay(request.body.date)) return fail('日期无效')
      const last = parseDay(request.body.date)
      // Counts back nine days and then forward, oldest first. Date accepts day numbers below 1, so
      // for 2026-12-05 the first one is day -4 of December, which is 26 November.
      const days = Array.from({ length: 10 }, (_, i) => dayText(new Date(last.getFullYear(), last.getMonth(), last.getDate() - 9 + i)))
      return ok(income.daily(agentOf(request).user_id, days))
    })

  app.post<{ Body: { date?: string } }>('/unionPay/data/totalRevenueOfEachProduct',
    { schema: { body: eachProductBody }, preHandler: app.requireAgent },
    async (request) => {
      const { date } = request.body
      // Without a date the range spans all four-digit years, so the same query serves "all time"
      // with no special case.
      const range = date ? rangeOf(date) : { start_date: '0000-01-01', end_date: '9999-12-31' }
      if (!range) return fail('日期无效')
      return ok(income.everyProduct(agentOf(request).user_id, range))
    })
}

export default incomeRoutes
