/*
 * Answers an agent's wallet calls: account, change lists, withdrawals, pay password reset and
 * level pictures. Guarded routes run app.requireAgent first and then take the account id from
 * agentOf(request), not from the body, before handing the work to app.repo.wallet. The reset has
 * no signed-in agent, so it finds the account by the body's user_id and relies on a texted code.
 * JSON results leave through the shared envelope helpers, while the picture route sends raw SVG.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import * as calls from '../../contracts/wallet'
import { agentOf } from '../http/access'
import { answer, fail, failOf } from '../http/envelope'
import { centsOf } from '../domain/money'
import { hashPassword } from '../domain/passwords'
import { escapeXml } from '../pictures/svg'
import { ACCOUNT, PAY_PASSWORD, WALLET_MSG } from '../repos/wallet'
import { bodyOf, reply } from '../http/schemas'

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so Number(user_id) is exact for every id that
 * matches.
 */
const USER_ID = /^\d{1,15}$/
/**
 * Tested as text, so a code such as 004217 keeps its leading zeros.
 */
const CODE = /^\d{6}$/

export const RESET_MSG = {
  code: '验证码格式有误',
  noAccount: '账号不存在',
} as const

// The level description: one picture per level, drawn here.
const LEVELS = [
  { rank: 'V1', share: '万分之六', team: '直推激活1台', colour: '#5b8db8' },
  { rank: 'V2', share: '万分之七', team: '团队激活30台', colour: '#377a98' },
  { rank: 'V3', share: '万分之八', team: '团队激活100台', colour: '#224f79' },
  { rank: 'V4', share: '万分之九', team: '团队激活300台', colour: '#1a3b86' },
  { rank: 'V5', share: '万分之十', team: '团队激活1000台', colour: '#8e5cc4' },
]
/**
 * Position i becomes file number i + 1, so V1 at index 0 is level-1.svg. The /media/level/:file
 * route reverses this, and the two must change together.
 */
export const LEVEL_PICTURES = LEVELS.map((_, i) => `/media/level/level-${i + 1}.svg`)

/**
 * Expects an index inside LEVELS and does not check it; the picture route does that before
 * calling.
 */
function levelSvg(index: number): string {
  const level = LEVELS[index]
  const font = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<rect width="750" height="300" fill="#ffffff"/><rect x="30" y="24" width="690" height="252" rx="24" fill="${level.colour}"/>` +
    `<text x="70" y="120" ${font} font-size="72" font-weight="bold" fill="#ffffff">${escapeXml(level.rank)}</text>` +
    `<text x="240" y="105" ${font} font-size="34" fill="#ffffff">交易分润 ${escapeXml(level.share)}</text>` +
    `<text x="240" y="160" ${font} font-size="28" fill="#e8eef7">升级条件：${escapeXml(level.team)}</text>` +
    `<text x="70" y="236" ${font} font-size="24" fill="#e8eef7">等级按月评定，次月1日起生效</text></svg>`
  )
}

const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const wallet = app.repo.wallet
  // Spread into route options. Fastify validates the body before preHandler runs, so a malformed
  // body is rejected before the agent check.
  const guarded = { preHandler: app.requireAgent }

  app.post(calls.levelPictures.path, { schema: { body: bodyOf(calls.levelPictures) } }, async () =>
    reply(calls.levelPictures, LEVEL_PICTURES),
  )

  // The reply parameter here is Fastify's own and hides the imported envelope helper of the same
  // name.
  app.get<{ Params: { file: string } }>('/media/level/:file', async (request, reply) => {
    const match = /^level-(\d)\.svg$/.exec(request.params.file)
    // level-3.svg gives index 2, while level-0.svg gives -1 and level-9.svg gives 8, both refused
    // below. The pattern takes one digit, so a tenth level would need a wider one.
    const index = match ? Number(match[1]) - 1 : -1
    if (index < 0 || index >= LEVELS.length) return reply.callNotFound()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(levelSvg(index))
  })

  app.post(calls.myAccount.path, { schema: { body: bodyOf(calls.myAccount) }, ...guarded }, async (request) =>
    reply(calls.myAccount, wallet.account(agentOf(request).user_id)),
  )

  // one path, two lists: the balance's postings or the points'
  const accountChanges = { credentials: 'user' as const, fields: calls.accountChangeFields }
  // Both lists share one body schema because the choice is known only after parsing. Any accepted
  // account_type other than ACCOUNT.balance gets the points list.
  app.post(calls.balanceChanges.path, { schema: { body: bodyOf(accountChanges) }, ...guarded }, async (request) => {
    const { account_type, page, rows } = request.body
    const agentId = agentOf(request).user_id
    return account_type === ACCOUNT.balance
      ? reply(calls.balanceChanges, wallet.balanceRecords(agentId, page, rows))
      : reply(calls.pointsChanges, wallet.pointsRecords(agentId, page, rows))
  })

  app.post(calls.withdrawalRecords.path, { schema: { body: bodyOf(calls.withdrawalRecords) }, ...guarded }, async (request) =>
    reply(calls.withdrawalRecords, wallet.withdrawalRecords(agentOf(request).user_id, request.body.page, request.body.rows)),
  )

  app.post(calls.withdrawDeposit.path, { schema: { body: bodyOf(calls.withdrawDeposit) }, ...guarded }, async (request) => {
    const { tx_money, bank_card, bank_name, pay_password } = request.body
    const tx_cents = centsOf(tx_money)
    // An amount that centsOf cannot convert stops here, before the repository is called.
    if (tx_cents === null) return fail('提现金额有误')
    const outcome = await wallet.withdraw(agentOf(request).user_id, { tx_cents, bank_card, bank_name, pay_password })
    return answer(outcome, () => ({ code: 200, msg: '已发起提现', data: null }))
  })

  // carries no token: the texted code of purpose 3 to that account's phone is the only proof, spent once
  app.post(calls.resetPayPassword.path, { schema: { body: bodyOf(calls.resetPayPassword) } }, async (request) => {
    const { user_id, code, pay_password } = request.body
    if (!CODE.test(code)) return fail(RESET_MSG.code)
    if (!PAY_PASSWORD.test(pay_password)) return fail(WALLET_MSG.payFormat)
    // An id that fails the pattern skips the lookup and ends in the same answer as an unknown or
    // cancelled account.
    const agent = USER_ID.test(user_id) ? app.repo.accounts.findById(Number(user_id)) : undefined
    if (!agent || agent.cancel_time !== null) return fail(RESET_MSG.noAccount)
    // a wrong code is refused before the hash
    const early = app.repo.accounts.checkCode(agent.user_phone, 3, code)
    if (!early.ok) return failOf(early)
    const hash = await hashPassword(pay_password)
    // The hash is awaited before this block because the transaction callback is synchronous. The
    // code is checked again inside, since it may have been spent or have expired meanwhile, and
    // spending it commits together with the new password. A refused code is returned, not thrown,
    // so the transaction still commits.
    const used = app.db.transaction(() => {
      const check = app.repo.accounts.useCode(agent.user_phone, 3, code)
      if (check.ok) wallet.setPayPassword(agent.user_id, hash)
      return check
    })()
    return answer(used, () => ({ code: 200, msg: '设置成功', data: null }))
  })
}

export default walletRoutes
