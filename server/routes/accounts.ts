import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { avatarSvg } from '../pictures'
import { withCredentials } from '../schemas'

const personalInfoBody = withCredentials({})

const accountsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/unionPay/user/personalInfo', { schema: { body: personalInfoBody }, preHandler: app.requireAgent },
    async (request) => ok(app.repo.accounts.userInfo(request.agent!)))

  // the default avatar that UserInfo.icon points at
  app.get<{ Params: { file: string } }>('/media/avatar/:file', async (request, reply) => {
    const match = /^(\d{1,15})\.svg$/.exec(request.params.file)
    const agent = match ? app.repo.accounts.findById(Number(match[1])) : undefined
    if (!agent) return reply.callNotFound()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600')
      .send(avatarSvg(agent.user_id, agent.user_name))
  })
}

export default accountsRoutes
