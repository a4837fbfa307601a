/*
 * Serves the app's home page: banners, recent achievements, messages, help and promotional
 * pictures, along with the media files behind them. Handlers take rows from the home repo and
 * shape them with the shared contracts; those that return addresses make them absolute on the way
 * out. Achievements and messages need a login and work on the agent of the request, while the
 * other calls and the media route are open.
 */
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import * as calls from '../../contracts/home'
import { answer, fail } from '../http/envelope'
import { HELP_VIDEO, homeMedia } from '../pictures/media'
import { recentWindow } from '../repos/home'
import { bodyOf, reply } from '../http/schemas'
import { agentOf } from '../http/access'

/**
 * ".." from this module's folder is the server folder, so the video is found in server/assets
 * whatever the working directory.
 */
const VIDEO_FILE = fileURLToPath(new URL(`./assets/${HELP_VIDEO}`, new URL('..', import.meta.url)))

/** The stored addresses are paths of this server; the app and its web view need whole addresses, at the
 *  server's own public address: a Host header is the sender's to choose. */
const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { preHandler: app.requireAgent }

  app.post(calls.homePageSlideshow.path, { schema: { body: bodyOf(calls.homePageSlideshow) } }, async () =>
    reply(
      calls.homePageSlideshow,
      app.repo.home.banners().map((b) => ({ ...b, lb_img: app.absolute(b.lb_img), click_url: app.absolute(b.click_url) })),
    ),
  )

  app.post(calls.achievementsRecent.path, { schema: { body: bodyOf(calls.achievementsRecent) }, ...guarded }, async (request) => {
    const window = recentWindow(request.body.date)
    if (!window) return fail('日期格式不正确')
    const agent = agentOf(request)
    // Type 1 reads the agent alone; any other value that passes the schema reads the whole team.
    const ids = request.body.type === 1 ? [agent.user_id] : app.repo.accounts.teamIds(agent.user_id)
    return reply(calls.achievementsRecent, app.repo.home.recent(ids, window))
  })

  app.post(calls.messageList.path, { schema: { body: bodyOf(calls.messageList) }, ...guarded }, async (request) => {
    const { type, page, rows } = request.body
    // Pages count from 1: page 2 with 5 rows takes entries 5 to 9 of the list. A page past the end
    // is an empty list, not an error.
    return reply(calls.messageList, app.repo.home.messages(agentOf(request).user_id, type).slice((page - 1) * rows, page * rows))
  })

  app.post(calls.messageSetRead.path, { schema: { body: bodyOf(calls.messageSetRead) }, ...guarded }, async (request) =>
    answer(app.repo.home.markRead(agentOf(request).user_id, request.body.notice_id), () => reply(calls.messageSetRead, null)),
  )

  // Content may hold several paths joined by commas. Each is made absolute by itself, since
  // prefixing the whole text would change only the first.
  app.post(calls.usingHelp.path, { schema: { body: bodyOf(calls.usingHelp) } }, async () =>
    reply(
      calls.usingHelp,
      app.repo.home.help().map((h) => ({
        ...h,
        content: h.content
          .split(',')
          .map((part) => app.absolute(part))
          .join(','),
      })),
    ),
  )

  app.post(calls.imgExtendList.path, { schema: { body: bodyOf(calls.imgExtendList) } }, async () =>
    reply(
      calls.imgExtendList,
      app.repo.home.materials().map((m) => ({ ...m, img_url: app.absolute(m.img_url) })),
    ),
  )

  app.get<{ Params: { file: string } }>('/media/home/:file', async (request, reply) => {
    const { file } = request.params
    // The video is read from disk for each request, whereas other names are looked up through
    // homeMedia, and an unknown one gets the server's usual 404.
    if (file === HELP_VIDEO) {
      return reply
        .type('video/webm')
        .header('cache-control', 'public, max-age=3600')
        .send(await readFile(VIDEO_FILE))
    }
    const media = homeMedia(file)
    if (!media) return reply.callNotFound()
    return reply.type(media.type).header('cache-control', 'public, max-age=3600').send(media.body)
  })
}

export default homeRoutes
