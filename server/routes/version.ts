import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { body } from '../schemas'
import { packagePath, settings } from '../settings'

interface VersionBody { version_type: string }

const versionBody = body({ version_type: { type: 'string', minLength: 1, maxLength: 32 } }, ['version_type'])

const versionRoutes: FastifyPluginAsync = async (app) => {
  const version = settings.publishedVersion
  const edition_url = packagePath(version)

  app.post<{ Body: VersionBody }>('/unionPay/versionUpdate', { schema: { body: versionBody } },
    async (request) => ok({ ...version, edition_url, version_type: request.body.version_type }))

  // a small stand-in package, so that the update module's download has something real to fetch
  const packageBytes = Buffer.from(`Zandrelo ${version.edition_name} (${version.edition_number}) stand-in package\n`)
  app.get(edition_url, async (_request, reply) => reply
    .type('application/vnd.android.package-archive')
    .header('content-disposition', `attachment; filename="${edition_url.split('/').pop()}"`)
    .send(packageBytes))
}

export default versionRoutes
