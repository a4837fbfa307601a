import { STATUS_CODES } from 'node:http'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'

type ValidationItem = NonNullable<FastifyError['validation']>[number]

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
}

function fieldOf(item: ValidationItem): string {
  if (item.keyword === 'required') return String(item.params.missingProperty ?? '')
  return item.instancePath.replace(/^\//, '').replace(/\//g, '.')
}

/** one clear line for the first failed check, naming the field (never its value) */
export function validationMessage(items: readonly ValidationItem[] | undefined, hasBody: boolean): string {
  const item = items?.[0]
  if (!item) return '参数错误'
  const field = fieldOf(item)
  if (!field) return hasBody ? '参数错误：请求参数应为表单' : '参数错误：缺少请求参数'
  const params = item.params as Record<string, unknown>
  switch (item.keyword) {
    case 'required':
      return `参数错误：缺少${field}`
    case 'type':
      return `参数错误：${field}应为${TYPE_NAMES[String(params.type)] ?? params.type}`
    case 'minLength':
      return params.limit === 1 ? `参数错误：${field}不能为空` : `参数错误：${field}长度有误`
    case 'maxLength':
      return `参数错误：${field}长度有误`
    case 'pattern':
    case 'format':
      return `参数错误：${field}格式有误`
    case 'finite':
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `参数错误：${field}超出范围`
    case 'enum':
      return `参数错误：${field}取值有误`
    default:
      return `参数错误：${field}有误`
  }
}

const API_PREFIXES = ['/unionPay/', '/Plovana/', '/ocr/']
// the photo upload is called by the app and answers with an envelope, as the API does
const API_PATHS = new Set(['/files/upload'])

export const isApiPath = (url: string) => API_PATHS.has(url.split('?')[0]) || API_PREFIXES.some((prefix) => url.startsWith(prefix))

/** The one not-found reply of everything that is not an API call (pictures, packages, pages). */
export function sendNotFound(reply: FastifyReply): FastifyReply {
  return sendStatus(reply, 404)
}

function sendStatus(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(STATUS_CODES[status] ?? 'Error')
}

// Outside the API a reply is read by a browser, a picture tag or a download: it gets a real status.
function answerOutsideApi(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.validation ? 400 : (error.statusCode ?? 500)
  if (status >= 500) {
    request.log.error({ url: request.url, err: error }, 'request failed')
    return sendStatus(reply, 500)
  }
  request.log.info({ url: request.url, code: error.code, reason: error.message }, 'refused request')
  // the built app's files: a path that the file server will not open (a climb, a NUL) is no file of it
  return sendStatus(reply, request.routeOptions.url === '/*' ? 404 : status)
}

// API replies are always HTTP 200 with an envelope; the app reads the envelope, not the status.
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (!isApiPath(request.url)) return answerOutsideApi(error, request, reply)
    if (error.validation) {
      // the message names fields and rules only; the body (passwords, codes) is not logged
      request.log.info({ url: request.url, reason: error.message }, 'refused by schema')
      return reply.code(200).send(fail(validationMessage(error.validation, request.body !== undefined && request.body !== null)))
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      request.log.info({ url: request.url, code: error.code, reason: error.message }, 'unreadable request')
      return reply.code(200).send(fail('参数错误：请求内容无法解析'))
    }
    request.log.error({ url: request.url, err: error }, 'request failed')
    return reply.code(200).send(fail('服务器繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send(fail('接口不存在', 404))
    return sendNotFound(reply)
  })

  // an API reply is one agent's figures at one moment: no browser or proxy may keep it
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    done(null, payload)
  })
}
