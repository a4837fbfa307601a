import fp from 'fastify-plugin'
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { fail } from './envelope'
import type { AgentRow } from '../repos/accounts'
import type { Credentials } from './schemas'

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: the body's user_id and token must be a live login; sets request.agent */
    requireAgent: preHandlerAsyncHookHandler
  }
  interface FastifyRequest {
    /** the checked agent; every query of a guarded route is keyed by it */
    agent: AgentRow | null
  }
}

const TOKEN = /^[0-9a-f]{64}$/
const USER_ID = /^\d{1,15}$/

export const accessPlugin = fp(
  async (app) => {
    app.decorateRequest('agent', null)

    const requireAgent: preHandlerAsyncHookHandler = async function (request, reply) {
      const { user_id, token } = (request.body ?? {}) as Credentials
      const agent =
        typeof user_id === 'string' && typeof token === 'string' && USER_ID.test(user_id) && TOKEN.test(token)
          ? app.repo.accounts.agentForToken(Number(user_id), token)
          : undefined
      if (!agent) return reply.code(200).send(fail('登录已失效，请重新登录', 401))
      request.agent = agent
    }
    app.decorate('requireAgent', requireAgent)
  },
  { name: 'access', dependencies: ['repositories'] },
)

/** The agent that requireAgent checked; a route without that preHandler is a fault, not a client error. */
export function agentOf(request: FastifyRequest): AgentRow {
  if (!request.agent) throw new Error(`${request.url} reads the agent without requireAgent`)
  return request.agent
}
