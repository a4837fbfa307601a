import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { HELP_VIDEO, homeMedia } from '../media'
import { recentWindow } from '../repos/home'
import { body, withCredentials } from '../schemas'
import { agentOf } from '../access'

interface RecentBody { date: string; type: number }
interface MessageListBody { type: number; page: number; rows: number }
interface SetReadBody { notice_id: number }

const recentBody = withCredentials({
  date: { type: 'string', pattern: '^\\d{4}-\\d{2}(-\\d{2})?$' },
  type: { type: 'integer', enum: [1, 2] },
}, ['date', 'type'])
const messageListBody = withCredentials({
  type: { type: 'integer', enum: [0, 1] },
  page: { type: 'integer', minimum: 1, default: 1 },
  rows: { type: 'integer', minimum: 1, maximum: 9999, default: 999 },
}, ['type'])
const setReadBody = withCredentials({ notice_id: { type: 'integer', minimum: 1 } }, ['notice_id'])
const noFields = body({})

const VIDEO_FILE = fileURLToPath(new URL(`./assets/${HELP_VIDEO}`, new URL('..', import.meta.url)))

/** The stored addresses are paths of this server; the app and its web view need whole addresses, at the
 *  server's own public address: a Host header is the sender's to choose. */
export function absolute(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? `${request.server.publicUrl()}${path}` : path
}

const homeRoutes: FastifyPluginAsync = async (app) => {
  app.post('/unionPay/homePageSlideshow', { schema: { body: noFields } }, async (request) =>
    ok(app.repo.home.banners().map((b) => ({ ...b, lb_img: absolute(request, b.lb_img), click_url: absolute(request, b.click_url) }))))

  app.post<{ Body: RecentBody }>('/unionPay/data/achievementsRecent',
    { schema: { body: recentBody }, preHandler: app.requireAgent }, async (request) => {
      const window = recentWindow(request.body.date)
      if (!window) return fail('日期格式不正确')
      const agent = agentOf(request)
      const ids = request.body.type === 1 ? [agent.user_id] : app.repo.accounts.teamIds(agent.user_id)
      return ok(app.repo.home.recent(ids, window))
    })

  app.post<{ Body: MessageListBody }>('/unionPay/messageList',
    { schema: { body: messageListBody }, preHandler: app.requireAgent }, async (request) => {
      const { type, page, rows } = request.body
      return ok(app.repo.home.messages(agentOf(request).user_id, type).slice((page - 1) * rows, page * rows))
    })

  app.post<{ Body: SetReadBody }>('/unionPay/messageSetRead',
    { schema: { body: setReadBody }, preHandler: app.requireAgent }, async (request) =>
      app.repo.home.markRead(agentOf(request).user_id, request.body.notice_id) ? ok(null) : fail('消息不存在'))

  app.post('/unionPay/usingHelp', { schema: { body: noFields } }, async (request) =>
    ok(app.repo.home.help().map((h) => ({
      ...h, content: h.content.split(',').map((part) => absolute(request, part)).join(','),
    }))))

  app.post('/unionPay/imgExtendList', { schema: { body: noFields } }, async (request) =>
    ok(app.repo.home.materials().map((m) => ({ ...m, img_url: absolute(request, m.img_url) }))))

  app.get<{ Params: { file: string } }>('/media/home/:file', async (request, reply) => {
    const { file } = request.params
    if (file === HELP_VIDEO) {
      return reply.type('video/webm').header('cache-control', 'public, max-age=3600').send(await readFile(VIDEO_FILE))
    }
    const media = homeMedia(file)
    if (!media) return reply.callNotFound()
    return reply.type(media.type).header('cache-control', 'public, max-age=3600').send(media.body)
  })
}

export default homeRoutes
