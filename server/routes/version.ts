import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { body } from '../schemas'
import { packagePath, settings } from '../settings'
import { sendNotFound } from '../errors'

interface VersionBody { version_type: string }

const versionBody = body({ version_type: { type: 'string', minLength: 1, maxLength: 32 } }, ['version_type'])

const versionRoutes: FastifyPluginAsync = async (app) => {
  const version = settings.publishedVersion
  const edition_url = packagePath(version)

  app.post<{ Body: VersionBody }>('/unionPay/versionUpdate', { schema: { body: versionBody } },
    async (request) => ok({ ...version, edition_url, version_type: request.body.version_type }))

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
