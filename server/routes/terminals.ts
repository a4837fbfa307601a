/*
 * Serves an agent's terminal stock over HTTP: listing it, changing a terminal's fee policy,
 * transferring terminals to a team member and reading the transfer records. A body first passes
 * its JSON schema, then requireAgent where the route names it, and the handler takes the acting
 * agent from the login through agentOf, not from a body field. The work itself is done by
 * app.repo.terminals, whose outcome is wrapped by ok or fail. The two GET routes under /media/sn/
 * need no login and draw scannable codes for serial numbers the repository knows.
 */
import type { FastifyPluginAsync } from 'fastify'
import { agentOf } from '../access'
import { code128Svg, qrPng } from '../codePictures'
import { fail, ok } from '../envelope'
import { escapeXml } from '../pictures'
import { body, ID, PAGE, rowsUpTo, textUpTo, withCredentials } from '../schemas'

/**
 * Accepts 0 alone and fills it in when the field is absent. No handler here reads it.
 */
const STOCK_TYPE = { type: 'integer', enum: [0], default: 0 }
const SN = { type: 'string', minLength: 1, maxLength: 64 }
const MAX_TRANSFER = 9999

const policyTypeBody = withCredentials({ type: STOCK_TYPE })
const stockListBody = withCredentials({ policy_id: ID, type: STOCK_TYPE, page: PAGE, rows: rowsUpTo(9999) }, ['policy_id'])
const snPolicyTypeBody = body({ sn: SN }, ['sn'])
const updateSnPolicyBody = withCredentials({ sn: SN, policy_id: ID }, ['sn', 'policy_id'])
/**
 * An id has at most 15 digits, so with its comma it takes 16 characters. A full list of 9999 ids
 * needs at most 159983 characters and fits within the 169983 allowed, which leaves the count to
 * terminalIdsOf.
 */
const transferBody = withCredentials({ receiver_id: ID, id: textUpTo(MAX_TRANSFER * 17) }, ['receiver_id', 'id'])
const recordListBody = withCredentials({ type: { type: 'integer', enum: [1, 2] }, page: PAGE, rows: rowsUpTo(9999) }, ['type'])

interface StockListBody { policy_id: number; page: number; rows: number }
interface TransferBody { receiver_id: number; id: string }
interface RecordListBody { type: 1 | 2; page: number; rows: number }

/** "11,12,15" → the ids, or the reason it is not a list of distinct record ids */
export function terminalIdsOf(text: string): number[] | string {
  const parts = text.split(',')
  if (parts.length > MAX_TRANSFER) return `一次最多划拨${MAX_TRANSFER}台终端`
  // An empty text splits into one empty part and is refused here, as are spaces, a leading zero
  // and a trailing comma. Fifteen digits stay below 2^53, so Number keeps every id exact and the
  // duplicate check below compares true values.
  if (!parts.every((part) => /^[1-9]\d{0,14}$/.test(part))) return '终端编号无效'
  const ids = parts.map(Number)
  return new Set(ids).size === ids.length ? ids : '终端编号重复'
}

const terminalsRoutes: FastifyPluginAsync = async (app) => {
  const terminals = app.repo.terminals

  app.post('/unionPay/stockTerminalPolicyType', { schema: { body: policyTypeBody }, preHandler: app.requireAgent },
    async (request) => ok(terminals.policyTypes(agentOf(request).user_id)))

  app.post<{ Body: StockListBody }>('/unionPay/stockTerminalList', { schema: { body: stockListBody }, preHandler: app.requireAgent },
    async (request) => {
      const { policy_id, page, rows } = request.body
      return ok(terminals.stock(agentOf(request).user_id, policy_id, page, rows))
    })

  // carries no credentials: the fee choices are the product's, the same for every agent
  app.post<{ Body: { sn: string } }>('/unionPay/goods/snPolicyType', { schema: { body: snPolicyTypeBody } }, async (request) => {
    const choices = terminals.feeChoices(request.body.sn.trim())
    return choices ? ok(choices) : fail('未找到该终端')
  })

  app.post<{ Body: { sn: string; policy_id: number } }>('/unionPay/goods/updateSnPolicy',
    { schema: { body: updateSnPolicyBody }, preHandler: app.requireAgent },
    async (request) => {
      const outcome = terminals.setFee(agentOf(request).user_id, request.body.sn.trim(), request.body.policy_id)
      return outcome.ok ? ok(null) : fail(outcome.msg)
    })

  app.post<{ Body: TransferBody }>('/unionPay/transferTerminal', { schema: { body: transferBody }, preHandler: app.requireAgent },
    async (request) => {
      const sender = agentOf(request).user_id
      const { receiver_id } = request.body
      // Both receiver checks come before the id list is parsed, so a wrong receiver is reported
      // even when the list is bad as well.
      if (receiver_id === sender) return fail('不能划拨给自己')
      if (!app.repo.team.canReceive(app.repo.accounts.teamIds(sender), receiver_id)) return fail('只能划拨给您团队中的代理商')
      const ids = terminalIdsOf(request.body.id)
      // A string here is the refusal text and an array is the parsed ids, so this test also
      // narrows the type for transfer.
      if (typeof ids === 'string') return fail(ids)
      const outcome = terminals.transfer(sender, receiver_id, ids)
      return outcome.ok ? ok(null) : fail(outcome.msg)
    })

  app.post<{ Body: RecordListBody }>('/unionPay/transferRecordList', { schema: { body: recordListBody }, preHandler: app.requireAgent },
    async (request) => {
      const { type, page, rows } = request.body
      // transfer_id is taken off each record before the reply, and the other fields pass through
      // unchanged.
      return ok(terminals.records(agentOf(request).user_id, type, page, rows)
        .map(({ transfer_id: _id, ...record }) => record))
    })

  // the SN labels the seed drew for some terminals of the demo stock, listed for trying the scanner
  app.get('/media/sn/', async (_request, reply) => {
    // The link keeps the whole path while the label drops its prefix: "/media/sn/AB12.png" is
    // shown as "AB12.png".
    const items = terminals.codePictures().map((path) => `<li><a href="${escapeXml(path)}"><img src="${escapeXml(path)}" alt="" height="120"></a>`
      + ` ${escapeXml(path.slice('/media/sn/'.length))}</li>`).join('')
    return reply.type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><title>SN</title><ul style="list-style:none">${items}</ul>`)
  })

  app.get<{ Params: { file: string } }>('/media/sn/:file', async (request, reply) => {
    const { file } = request.params
    // The name must be 1 to 64 letters or digits plus one of two endings, so no slash or further
    // dot gets through. A name of another form and a picture the repository does not know end in
    // the same 404.
    const sn = /^[A-Za-z0-9]{1,64}\.(png|svg)$/.test(file) ? terminals.snOfCodePicture(`/media/sn/${file}`) : undefined
    if (!sn) return reply.code(404).type('text/plain').send('not found')
    // Set after the 404 branch, so the day of caching (86400 seconds) applies to found pictures
    // and not to misses.
    reply.header('cache-control', 'public, max-age=86400')
    // The ending picks the kind of code as well as the format: .png is a QR code, .svg a Code 128
    // barcode of the same serial number.
    return file.endsWith('.png') ? reply.type('image/png').send(await qrPng(sn)) : reply.type('image/svg+xml').send(code128Svg(sn))
  })
}

export default terminalsRoutes
