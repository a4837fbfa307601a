import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import * as calls from '../../contracts/accounts'
import { personalInfo } from '../../contracts/app'
import { answer, fail, failOf } from '../http/envelope'
import { DONE, refused, type Outcome } from '../domain/outcome'
import { hashPassword, verifyPassword } from '../domain/passwords'
import { avatarSvg } from '../pictures/svg'
import { ACCOUNT_MSG as MSG, type AgentRow, type CodePurpose } from '../repos/accounts'
import { bodyOf, reply } from '../http/schemas'
import { agentOf } from '../http/access'

const PHONE = /^\d{11}$/
const CODE = /^\d{6}$/

const accountsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const accounts = app.repo.accounts
  const loginReply = (agent: AgentRow) => reply(calls.login, { user_id: agent.user_id, token: accounts.issueToken(agent.user_id) })

  app.post(personalInfo.path, { schema: { body: bodyOf(personalInfo) }, preHandler: app.requireAgent }, async (request) =>
    reply(personalInfo, accounts.userInfo(agentOf(request))),
  )

  // who may get a code: a login, pay-password or current-phone code goes to an account's phone,
  // a registration or new-phone code to a phone that has none (a cancelled account keeps its number)
  function mayGetCode(user_phone: string, type: CodePurpose): Outcome {
    if (type === 1 || type === 3 || type === 4) return accounts.findLiveByPhone(user_phone) ? DONE : refused(MSG.noAccount)
    if (!accounts.findByPhone(user_phone)) return DONE
    return refused(type === 2 ? MSG.registered : MSG.phoneInUse)
  }

  app.post(calls.verifyCode.path, { schema: { body: bodyOf(calls.verifyCode) } }, async (request) => {
    const { user_phone, type } = request.body
    if (!PHONE.test(user_phone)) return fail(MSG.phone)
    const allowed = mayGetCode(user_phone, type)
    if (!allowed.ok) return failOf(allowed)
    return answer(accounts.sendCode(user_phone, type, request.ip), () => ({ code: 200, msg: '发送成功', data: null }))
  })

  app.post(calls.login.path, { schema: { body: bodyOf(calls.login) } }, async (request) => {
    const { user_phone, pwd, code } = request.body
    if (!PHONE.test(user_phone)) return fail(MSG.phone)
    if (pwd !== undefined && pwd !== '') {
      const attempt = accounts.startLoginTry(user_phone, request.ip)
      if (!attempt.ok) return failOf(attempt)
      const agent = accounts.findLiveByPhone(user_phone)
      // one message for an unknown phone and a wrong password, so the reply does not tell which numbers exist
      if (!agent || !(await verifyPassword(pwd, agent.password_hash))) return fail(MSG.badLogin)
      accounts.clearLoginTries(user_phone)
      return loginReply(agent)
    }
    if (code === undefined || code === '') return fail(MSG.noSecret)
    if (!CODE.test(code)) return fail(MSG.code)
    const agent = accounts.findLiveByPhone(user_phone)
    if (!agent) return fail(MSG.noAccount)
    return answer(accounts.useCode(user_phone, 1, code), () => loginReply(agent))
  })

  app.post(calls.signIn.path, { schema: { body: bodyOf(calls.signIn) } }, async (request) => {
    const { user_phone, code, pwd } = request.body
    const inviter_code = request.body.inviter_code.trim()
    if (!PHONE.test(user_phone)) return fail(MSG.phone)
    if (!CODE.test(code)) return fail(MSG.code)
    if (pwd.length < 6 || pwd.length > 20) return fail(MSG.passwordLength)
    if (inviter_code === '') return fail(MSG.inviterEmpty)
    const mayRegister = (): Outcome => {
      if (!accounts.findByInviterCode(inviter_code)) return refused(MSG.inviterUnknown)
      return accounts.findByPhone(user_phone) ? refused(MSG.registered) : DONE
    }
    // what needs no hash is refused first, so that a wrong code costs no scrypt
    const early = mayRegister()
    if (!early.ok) return failOf(early)
    const codeCheck = accounts.checkCode(user_phone, 2, code)
    if (!codeCheck.ok) return failOf(codeCheck)
    const password_hash = await hashPassword(pwd)
    // checks, the code's use and the new account in one transaction: a refusal leaves no half-made account
    const outcome = app.db.transaction((): Outcome<{ agent: AgentRow; token: string }> => {
      const allowed = mayRegister()
      if (!allowed.ok) return allowed
      const used = accounts.useCode(user_phone, 2, code)
      if (!used.ok) return used
      const inviter = accounts.findByInviterCode(inviter_code)!
      const agent = accounts.createAgent({ user_phone, password_hash, parent_id: inviter.user_id })
      return { ok: true, agent, token: accounts.issueToken(agent.user_id) }
    })()
    return answer(outcome, ({ agent, token }) => reply(calls.signIn, { user_id: agent.user_id, token }))
  })

  // the default avatar that UserInfo.icon points at: an <img> sends no credentials, so it is the same
  // picture for any id, looked up nowhere, and says neither whose it is nor whether that agent exists
  const avatar = avatarSvg()
  app.get<{ Params: { file: string } }>('/media/avatar/:file', async (request, reply) => {
    if (!/^\d{1,15}\.svg$/.test(request.params.file)) return reply.callNotFound()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(avatar)
  })
}

export default accountsRoutes
