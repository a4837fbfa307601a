/*
 * Serves an agent's terminal business over HTTP: stock lists, fee policy changes, transfers to
 * team members and their records, plus openly readable label pictures. Routes that act for an
 * agent run the requireAgent pre-handler first and then take the agent's id from the request, not
 * from the body. The handlers hand the work to the terminals repository and wrap its result in the
 * shared reply envelope. The two media routes bypass that envelope and send HTML or an image
 * directly.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import * as calls from '../../contracts/terminals'
import { agentOf } from '../http/access'
import { code128Svg, qrPng } from '../pictures/codes'
import { answer, fail, failOf } from '../http/envelope'
import { refused, type Outcome } from '../domain/outcome'
import { escapeXml } from '../pictures/svg'
import { bodyOf, reply } from '../http/schemas'

/** "11,12,15" → the ids, or the reason it is not a list of distinct record ids */
export function terminalIdsOf(text: string): Outcome<{ ids: number[] }> {
  const parts = text.split(',')
  // The count is tested before the pattern, so an overlong list gets the limit message even when
  // its parts are malformed.
  if (parts.length > calls.MAX_TRANSFER) return refused(`一次最多划拨${calls.MAX_TRANSFER}台终端`)
  // An empty text splits into one empty part and fails here, as do spaces and leading zeros.
  // Fifteen digits at most keeps each id below 2^53, so Number converts it exactly.
  if (!parts.every((part) => /^[1-9]\d{0,14}$/.test(part))) return refused('终端编号无效')
  const ids = parts.map(Number)
  // "11,12,11" gives a set of 2 against 3 ids and is refused.
  return new Set(ids).size === ids.length ? { ok: true, ids } : refused('终端编号重复')
}

const terminalsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const terminals = app.repo.terminals
  // Spread into the options of each route whose handler calls agentOf.
  const guarded = { preHandler: app.requireAgent }

  app.post(calls.stockPolicyTypes.path, { schema: { body: bodyOf(calls.stockPolicyTypes) }, ...guarded }, async (request) =>
    reply(calls.stockPolicyTypes, terminals.policyTypes(agentOf(request).user_id)),
  )

  app.post(calls.stockTerminals.path, { schema: { body: bodyOf(calls.stockTerminals) }, ...guarded }, async (request) => {
    const { policy_id, page, rows } = request.body
    return reply(calls.stockTerminals, terminals.stock(agentOf(request).user_id, policy_id, page, rows))
  })

  // carries no credentials: the fee choices are the product's, the same for every agent
  app.post(calls.snPolicyType.path, { schema: { body: bodyOf(calls.snPolicyType) } }, async (request) => {
    const choices = terminals.feeChoices(request.body.sn.trim())
    return choices ? reply(calls.snPolicyType, choices) : fail('未找到该终端')
  })

  app.post(calls.updateSnPolicy.path, { schema: { body: bodyOf(calls.updateSnPolicy) }, ...guarded }, async (request) => {
    const outcome = terminals.setFee(agentOf(request).user_id, request.body.sn.trim(), request.body.policy_id)
    return answer(outcome, () => reply(calls.updateSnPolicy, null))
  })

  app.post(calls.transferTerminal.path, { schema: { body: bodyOf(calls.transferTerminal) }, ...guarded }, async (request) => {
    const sender = agentOf(request).user_id
    const { receiver_id } = request.body
    if (receiver_id === sender) return fail('不能划拨给自己')
    // Both receiver checks come before the id list is parsed, so a wrong receiver is reported
    // ahead of a bad list.
    if (!app.repo.team.canReceive(app.repo.accounts.teamIds(sender), receiver_id)) return fail('只能划拨给您团队中的代理商')
    const read = terminalIdsOf(request.body.id)
    if (!read.ok) return failOf(read)
    return answer(terminals.transfer(sender, receiver_id, read.ids), () => reply(calls.transferTerminal, null))
  })

  app.post(calls.transferRecords.path, { schema: { body: bodyOf(calls.transferRecords) }, ...guarded }, async (request) => {
    // The internal transfer_id is taken off each record before it goes into the reply.
    const { type, page, rows } = request.body
    return reply(
      calls.transferRecords,
      terminals.records(agentOf(request).user_id, type, page, rows).map(({ transfer_id: _id, ...record }) => record),
    )
  })

  // the SN labels the seed drew for some terminals of the demo stock, listed for trying the scanner
  app.get('/media/sn/', async (_request, reply) => {
    const items = terminals
      .codePictures()
      .map(
        (path) =>
          `<li><a href="${escapeXml(path)}"><img src="${escapeXml(path)}" alt="" height="120"></a>` +
          ` ${escapeXml(path.slice('/media/sn/'.length))}</li>`,
      )
      .join('')
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><title>SN</title><ul style="list-style:none">${items}</ul>`)
  })

  app.get<{ Params: { file: string } }>('/media/sn/:file', async (request, reply) => {
    const { file } = request.params
    // The pattern admits no slash and no second dot, so the name stays a single path segment.
    // "AB12.png" is then looked up as /media/sn/AB12.png.
    const sn = /^[A-Za-z0-9]{1,64}\.(png|svg)$/.test(file) ? terminals.snOfCodePicture(`/media/sn/${file}`) : undefined
    if (!sn) return reply.code(404).type('text/plain').send('not found')
    // Set after the 404 branch, so a missing picture does not carry the one-day cache lifetime.
    reply.header('cache-control', 'public, max-age=86400')
    // The picture is drawn per request from the serial number: a QR code for png, a Code 128 bar
    // code for svg.
    return file.endsWith('.png') ? reply.type('image/png').send(await qrPng(sn)) : reply.type('image/svg+xml').send(code128Svg(sn))
  })
}

export default terminalsRoutes
