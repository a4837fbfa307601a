/*
 * Serves SVG pictures drawn on request: product icons from the product's colour and name, and a
 * fixed set of share pictures. A name that finds nothing gets the common not-found reply; the
 * others may be cached for a day.
 */
import type { FastifyPluginAsync } from 'fastify'
import { productSvg, sharePictureSvg } from '../pictures/svg'
import { sendNotFound } from '../http/errors'

const SHARE_PICTURES = new Map<string, 'logo' | 'tovrelin'>([
  ['logo.svg', 'logo'],
  ['tovrelin.svg', 'tovrelin'],
])

const businessRoutes: FastifyPluginAsync = async (app) => {
  // the product icons the seeded products point at
  app.get<{ Params: { file: string } }>('/media/product/:file', async (request, reply) => {
    // The whole name must match, so '../1.svg' finds no product. Nine digits at most keep the
    // number exact.
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file)
    const product = match ? app.repo.business.product(Number(match[1])) : undefined
    if (!product) return sendNotFound(reply)
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(productSvg(product.color, product.son_name))
  })

  // the pictures that shared links carry
  app.get<{ Params: { file: string } }>('/media/share/:file', async (request, reply) => {
    const which = SHARE_PICTURES.get(request.params.file)
    if (!which) return sendNotFound(reply)
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(sharePictureSvg(which))
  })
}

export default businessRoutes
