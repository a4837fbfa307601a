import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { versionUpdate } from '../../contracts/app'
import { bodyOf, reply } from '../http/schemas'
import { packagePath, settings } from '../settings'
import { sendNotFound } from '../http/errors'

const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const version = settings.publishedVersion
  const edition_url = packagePath(version)

  app.post(versionUpdate.path, { schema: { body: bodyOf(versionUpdate) } }, async (request) =>
    reply(versionUpdate, { ...version, edition_url, version_type: request.body.version_type }),
  )

  // small stand-in packages for the published version and any other one a test publishes,
  // so that the update module's download has something real to fetch
  app.get<{ Params: { file: string } }>('/downloads/:file', async (request, reply) => {
    const match = /^zandrelo-(\d+(?:\.\d+){0,3})\.apk$/.exec(request.params.file)
    if (!match) return sendNotFound(reply)
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(Buffer.from(`Zandrelo ${match[1]} stand-in package\n`))
  })
}

export default versionRoutes
