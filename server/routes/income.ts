/*
 * Serves an agent's income figures by kind, product and day, and the entries behind them. Every
 * route runs the agent guard, turns its dates into a range or list of real days, and queries the
 * income repo with the id of the signed-in agent, not one from the body. The two calls that take a
 * start and an end date answer through the reply cache; the three that take a single date build
 * their reply directly.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import * as calls from '../../contracts/income'
import { dayText, isRealDay, parseDay } from '../clock'
import { fail, failOf } from '../http/envelope'
import { DONE, refused, type Outcome } from '../domain/outcome'
import { bodyOf, reply } from '../http/schemas'
import { RowTexts } from '../http/replyCache'
import type { IncomeFilter, IncomeRange } from '../repos/income'
import { agentOf } from '../http/access'

type DetailBody = Static<typeof calls.incomeDetailFields>

// a list serialised from its schema is several times faster than JSON.stringify
const ENTRIES_REPLY = {
  type: 'object',
  properties: { code: { type: 'integer' }, msg: { type: 'string' }, data: { anyOf: [calls.incomeEntries.data, { type: 'null' }] } },
}

const RANGE_ORDER_MSG = '开始日期不能晚于结束日期'

/** the range of a real calendar day or month; null for "2026-02-30" and the like */
function rangeOf(date: string): IncomeRange | null {
  // A month such as "2026-02" leaves day undefined, which selects the whole-month branch below.
  const [year, month, day] = date.split('-').map(Number)
  if (month < 1 || month > 12) return null
  if (day !== undefined) return isRealDay(date) ? { start_date: date, end_date: date } : null
  // Day 0 of the next month is the last day of this one: "2026-02" gives 2026-02-01 to 2026-02-28,
  // leap years included.
  return { start_date: dayText(new Date(year, month - 1, 1)), end_date: dayText(new Date(year, month, 0)) }
}

function checkRange(range: IncomeRange): Outcome {
  if (!isRealDay(range.start_date) || !isRealDay(range.end_date)) return refused('日期无效')
  // Comparing text gives calendar order because the days are year first and zero-padded; a range
  // of one day passes.
  return range.start_date > range.end_date ? refused(RANGE_ORDER_MSG) : DONE
}

const orUndefined = (text: string | undefined) => (text === undefined || text === '' ? undefined : text)
/**
 * Number('') is 0, so an empty field has to become undefined first, or "no filter" would turn into
 * a filter on 0.
 */
const numberOr = (text: string | undefined) => (orUndefined(text) === undefined ? undefined : Number(text))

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

const incomeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const income = app.repo.income
  const guarded = { preHandler: app.requireAgent }
  // one path, two replies each: by kind or by product; the entries or their totals
  const typeIncomeBody = bodyOf({ credentials: 'user', fields: calls.typeIncomeFields })
  const detailBody = bodyOf({ credentials: 'user', fields: calls.incomeDetailFields })
  // an entry's text stays as it is while the database does: a new range or filter over the same
  // entries only joins their texts
  const entryTexts = app.replyCache.rows(calls.incomeEntries.data.items)

  app.post(calls.typeIncome.path, { schema: { body: typeIncomeBody }, ...guarded }, async (request, response) => {
    const range = checkRange(request.body)
    if (!range.ok) return failOf(range)
    const { type } = request.body
    const agentId = agentOf(request).user_id
    // The agent's id goes along with the request because the same body has a different answer for
    // each agent.
    return app.replyCache.send(request, response, agentId, () =>
      type === undefined
        ? reply(calls.typeIncome, income.perKind(agentId, request.body))
        : reply(calls.productTypeIncome, income.perProduct(agentId, type, request.body)),
    )
  })

  app.post(calls.incomeEntries.path, { schema: { body: detailBody }, ...guarded }, async (request, response) => {
    const range = checkRange(request.body)
    if (!range.ok) return failOf(range)
    const filter = filterOf(request.body)
    const agentId = agentOf(request).user_id
    const { page, rows } = request.body
    // Query type 1 lists one page: the ids are found first, then entriesOf supplies the entries
    // whose texts are needed. Otherwise the totals cover the whole filter, so page and rows play
    // no part.
    return request.body.query_type === 1
      ? app.replyCache.send(
          request,
          response,
          agentId,
          () => new RowTexts(entryTexts.texts(response, income.entryIds(agentId, filter, page, rows), income.entriesOf)),
          ENTRIES_REPLY,
        )
      : app.replyCache.send(request, response, agentId, () => reply(calls.incomeTotals, income.totals(agentId, filter)))
  })

  app.post(calls.kindTotals.path, { schema: { body: bodyOf(calls.kindTotals) }, ...guarded }, async (request) => {
    const range = rangeOf(request.body.date)
    if (!range) return fail('日期无效')
    return reply(calls.kindTotals, income.perKind(agentOf(request).user_id, range))
  })

  app.post(calls.lastTenDays.path, { schema: { body: bodyOf(calls.lastTenDays) }, ...guarded }, async (request) => {
    if (!isRealDay(request.body.date)) return fail('日期无效')
    const last = parseDay(request.body.date)
    // The Date constructor carries days below 1 into the month before, so ten days ending
    // 2026-03-05 start at day -4 of March, which is 2026-02-24. Oldest comes first and the given
    // day last.
    const days = Array.from({ length: 10 }, (_, i) => dayText(new Date(last.getFullYear(), last.getMonth(), last.getDate() - 9 + i)))
    return reply(calls.lastTenDays, income.daily(agentOf(request).user_id, days))
  })

  app.post(calls.productTotals.path, { schema: { body: bodyOf(calls.productTotals) }, ...guarded }, async (request) => {
    const { date } = request.body
    // Without a date the range spans every four-digit year, so the same query returns totals for
    // all time.
    const range = date ? rangeOf(date) : { start_date: '0000-01-01', end_date: '9999-12-31' }
    if (!range) return fail('日期无效')
    return reply(calls.productTotals, income.everyProduct(agentOf(request).user_id, range))
  })
}

export default incomeRoutes
