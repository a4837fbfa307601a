// The sibling service that issues app codes for its partner page, and that page itself. The app
// proves nothing but that it knows the pairing rule: sign = md5(in_type + inviter_id).
import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { appCode } from '../../contracts/home'
import { fail } from '../http/envelope'
import { bodyOf, reply } from '../http/schemas'
import { escapeXml } from '../pictures/svg'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/** the same agent and app always get the same code */
export function appCodeFor(in_type: string, inviter_id: string): string {
  return `PLV${createHash('sha256').update(`app-code:${in_type}:${inviter_id}`).digest('hex').slice(0, 13).toUpperCase()}`
}

const siblingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(appCode.path, { schema: { body: bodyOf(appCode) } }, async (request) => {
    const { in_type, inviter_id, sign } = request.body
    if (sign.toLowerCase() !== md5(in_type + inviter_id)) return fail('签名错误')
    if (!app.repo.accounts.findById(Number(inviter_id))) return fail('邀请人不存在')
    return reply(appCode, { id: appCodeFor(in_type, inviter_id) })
  })

  // the partner guide, at the address the policy screens open and at the banners' older one
  const guide = async (request: FastifyRequest<{ Querystring: { id?: string } }>, reply: FastifyReply) => {
    const id = typeof request.query.id === 'string' ? request.query.id : ''
    const isKnown = /^PLV[0-9A-F]{13}$/.test(id)
    const lines = isKnown
      ? ['Tovrelin码牌，银联认证，安全可靠。', '通过本页面开通的商户将计入您的团队业绩。', `您的合作码：${id}`]
      : ['请从Zandrelo应用内打开本页面。']
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
          '<meta name="viewport" content="width=device-width,initial-scale=1"><title>Tovrelin 合作伙伴指南</title>' +
          '<style>body{margin:0;font-family:sans-serif;color:#303133}header{background:#377a98;color:#fff;padding:40px 20px}' +
          'h1{margin:0;font-size:24px}section{padding:16px 20px;line-height:1.7}</style></head>' +
          `<body><header><h1>Tovrelin 合作伙伴指南</h1></header><section>${lines.map((l) => `<p>${escapeXml(l)}</p>`).join('')}</section></body></html>`,
      )
  }
  app.get('/plovanaGuide/html/guide.html', guide)
  app.get('/Plovana/guide.html', guide)
}

export default siblingRoutes
