// Certification and settings: photo storage, the app's OCR token, real-name certification, the settlement
// card, and the two steps of a phone change (with the cancellation application on the first).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import multipart from '@fastify/multipart'
import * as calls from '../../contracts/certification'
import { answer, fail, ok } from '../http/envelope'
import { DONE, refused, type Outcome } from '../domain/outcome'
import { bodyOf, reply } from '../http/schemas'
import { agentOf } from '../http/access'
import { ACCOUNT_MSG as MSG } from '../repos/accounts'
import { CERTIFICATION_MSG, FILES_PREFIX, MAX_UPLOAD_BYTES, pictureType, type OcrToken } from '../repos/certification'
import { settings } from '../settings'
import { isIdNumber } from '../domain/idNumbers'

const PHONE = /^\d{11}$/
const CODE = /^\d{6}$/
/**
 * Tested after inner spaces are removed: "1234 5678 9012" arrives here as 12 digits and just
 * passes, while 11 or 20 digits are refused.
 */
const CARD_NUMBER = /^\d{12,19}$/

export const CERT_MSG = {
  noPicture: '只能上传JPG、PNG或WEBP格式的图片',
  tooLarge: `图片不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`,
  noFile: '请选择要上传的图片',
  front: '请上传身份证人像照',
  back: '请上传身份证国徽照',
  name: '姓名不能为空',
  idNumber: '身份证格式有误',
  certified: CERTIFICATION_MSG.certified,
  notCertified: CERTIFICATION_MSG.notCertified,
  cardPhoto: '请上传银行卡照片',
  bankName: '银行名称不能为空',
  cardNumber: '银行卡号有误',
  samePhone: '新手机号不能与原手机号相同',
  noPhoneCheck: '请先验证原手机号',
  ocrUnavailable: '证件识别服务暂不可用',
} as const

/** The token from an outside OCR service: the keys go in its query, as that service asks, and are never logged. */
async function fetchOcrToken(base: string): Promise<Outcome<{ token: OcrToken }>> {
  // URLSearchParams percent-encodes both keys, so a key holding "&" or "+" still arrives as one
  // value.
  const query = new URLSearchParams({
    grant_type: 'client_credentials',
    client_id: settings.ocrApiKey,
    client_secret: settings.ocrSecretKey,
  })
  // The signal ends the request after ten seconds. A timeout, a network failure or a body that is
  // not JSON throws out of this function, so the caller has to catch; only a bad status or a
  // missing token comes back as a refusal.
  const response = await fetch(`${base}/oauth/2.0/token?${query}`, { method: 'POST', signal: AbortSignal.timeout(10_000) })
  if (response.status !== 200) return refused(CERT_MSG.ocrUnavailable)
  const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown }
  // The cast above checks nothing at run time, so the token is tested here before it can be cached
  // and handed to the app.
  if (typeof body.access_token !== 'string' || body.access_token === '') return refused(CERT_MSG.ocrUnavailable)
  // Without a numeric lifetime the token counts as good for 86400 seconds, one day. The route
  // below renews at less than a day left, so such a token is asked for again almost at once.
  return { ok: true, token: { access_token: body.access_token, expires_in: typeof body.expires_in === 'number' ? body.expires_in : 86400 } }
}

/**
 * The routes build on each other: pictures go up through /files/upload first, because
 * certification and card binding accept only file names that ownUpload finds for the agent.
 * Certification needs real_status 0 and the card needs 1, so they run in that order. A phone
 * change likewise needs verifyOldPhone before verifyNewPhone.
 */
const certificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const accounts = app.repo.accounts
  const certification = app.repo.certification
  // Spread into the routes that need a login. The upload route goes without it because its
  // credentials are form fields, readable only once the multipart body is parsed.
  const guarded = { preHandler: app.requireAgent }

  // only this plugin reads multipart bodies; a file past the limit is cut, and refused below
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4 }, throwFileSizeLimit: false })

  app.post('/files/upload', async (request) => {
    if (!request.isMultipart()) return fail(CERT_MSG.noFile)
    const fields: Record<string, string> = {}
    let file: { bytes: Buffer; truncated: boolean } | null = null
    for await (const part of request.parts()) {
      // Property order matters: toBuffer drains the stream first, and only then does truncated
      // tell whether the limit was hit. Draining is also what lets the loop reach the next part.
      if (part.type === 'file') file = { bytes: await part.toBuffer(), truncated: part.file.truncated }
      else if (typeof part.value === 'string') fields[part.fieldname] = part.value
    }
    // The login is checked after the loop because user_id and token may follow the file in the
    // form. Fifteen digits stay below the largest exact integer in JavaScript, so Number cannot
    // round one id into another.
    const agent =
      /^\d{1,15}$/.test(fields.user_id ?? '') && /^[0-9a-f]{64}$/.test(fields.token ?? '')
        ? accounts.agentForToken(Number(fields.user_id), fields.token)
        : undefined
    if (!agent) return fail('登录已失效，请重新登录', 401)
    if (!file || file.bytes.length === 0) return fail(CERT_MSG.noFile)
    // Has to come before storing, since the limit does not throw: a cut picture would otherwise go
    // on with its end missing.
    if (file.truncated) return fail(CERT_MSG.tooLarge)
    // The type is taken from the bytes, not from the file name or the content type the sender
    // declared.
    const mime = pictureType(file.bytes)
    if (!mime) return fail(CERT_MSG.noPicture)
    const stored = certification.storeUpload(agent.user_id, request.ip, mime, file.bytes)
    return answer(stored, ({ file_name }) => ok({ url: `${app.publicUrl()}${FILES_PREFIX}${file_name}` }))
  })

  app.get<{ Params: { name: string } }>(`${FILES_PREFIX}:name`, async (request, reply) => {
    const upload = certification.findUpload(request.params.name)
    if (!upload) return reply.callNotFound()
    // The stored type goes out with nosniff, so a browser does not guess another from the bytes.
    // "private" keeps the picture out of shared caches, while the client may reuse it for a day.
    return reply
      .type(upload.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .send(upload.bytes)
  })

  // the app's OCR token: the server asks the OCR service with its own keys, which the app never sees,
  // and keeps the token until a day before it runs out
  let cachedToken: { access_token: string; expires_at: number } | null = null
  app.post(calls.ocrToken.path, { schema: { body: bodyOf(calls.ocrToken) }, ...guarded }, async (request) => {
    // One token serves all agents and lives in memory, so a restart fetches a new one. A token
    // granted for 30 days is reused for 29, then replaced by the next call.
    if (!cachedToken || cachedToken.expires_at - app.clock.ms() < 24 * 3600_000) {
      const granted =
        settings.ocrServiceUrl === ''
          ? certification.grantOcrToken(settings.ocrApiKey, settings.ocrSecretKey)
          : await fetchOcrToken(settings.ocrServiceUrl).catch((error: unknown) => {
              request.log.warn({ reason: String(error) }, 'OCR token request failed')
              return refused(CERT_MSG.ocrUnavailable)
            })
      // whatever the service said, the app hears only that recognition is unavailable
      if (!granted.ok) return fail(CERT_MSG.ocrUnavailable)
      // The lifetime is in seconds and the clock in milliseconds. A failed renewal has returned
      // above and left the old value in place, so the next call tries again.
      cachedToken = { access_token: granted.token.access_token, expires_at: app.clock.ms() + granted.token.expires_in * 1000 }
    }
    return reply(calls.ocrToken, { access_token: cachedToken.access_token })
  })

  app.post(calls.realName.path, { schema: { body: bodyOf(calls.realName) }, ...guarded }, async (request) => {
    const agent = agentOf(request)
    const real_name = (request.body.real_name ?? '').trim()
    // Upper case lets an id number typed with a final "x" match the standard's "X", and the same
    // normalised text is what gets stored.
    const card_id = (request.body.card_id ?? '').trim().toUpperCase()
    const { z_img = '', f_img = '' } = request.body
    if (agent.real_status !== 0) return fail(CERT_MSG.certified)
    const front = certification.ownUpload(agent.user_id, z_img)
    if (!front) return fail(CERT_MSG.front)
    const back = certification.ownUpload(agent.user_id, f_img)
    if (!back) return fail(CERT_MSG.back)
    if (real_name === '') return fail(CERT_MSG.name)
    if (!isIdNumber(card_id)) return fail(CERT_MSG.idNumber)
    // transaction() only wraps the function; the trailing () runs it.
    const certified = app.db.transaction(() => certification.certify({ user_id: agent.user_id, real_name, card_id, z_img, f_img }))()
    return answer(certified, () => ({ code: 200, msg: '认证成功', data: null }))
  })

  app.post(calls.replaceBankCard.path, { schema: { body: bodyOf(calls.replaceBankCard) }, ...guarded }, async (request) => {
    const agent = agentOf(request)
    const bank_name = (request.body.bank_name ?? '').trim()
    const bank_card = (request.body.bank_card ?? '').replace(/\s+/g, '')
    const bank_mobile = request.body.inMobile ?? ''
    const bank_img = request.body.bank_img ?? ''
    if (agent.real_status !== 1) return fail(CERT_MSG.notCertified)
    if (!certification.ownUpload(agent.user_id, bank_img)) return fail(CERT_MSG.cardPhoto)
    if (bank_name === '') return fail(CERT_MSG.bankName)
    if (!CARD_NUMBER.test(bank_card)) return fail(CERT_MSG.cardNumber)
    if (!PHONE.test(bank_mobile)) return fail(MSG.phone)
    const bound = app.db.transaction(() =>
      certification.bindCard({ user_id: agent.user_id, bank_name, bank_card, bank_img, bank_mobile }),
    )()
    return answer(bound, () => ({ code: 200, msg: '绑定成功', data: null }))
  })

  // `cancel` = 1 marks the check as the confirmation of an account cancellation, which is recorded
  app.post(calls.verifyOldPhone.path, { schema: { body: bodyOf(calls.verifyOldPhone) }, ...guarded }, async (request) => {
    const agent = agentOf(request)
    const code = request.body.code ?? ''
    if (!CODE.test(code)) return fail(MSG.code)
    // Only the text "1" counts as a cancellation; a missing or different value is a plain phone
    // check.
    const isCancel = request.body.cancel === '1'
    const checked = app.db.transaction(() => {
      const used = accounts.useCode(agent.user_phone, 4, code)
      if (!used.ok) return used
      // A cancellation is recorded in place of the phone check, so this handler does not also log
      // it as the first step of a phone change.
      if (isCancel) certification.applyForCancellation(agent.user_id, agent.user_phone)
      else certification.recordPhoneCheck(agent.user_id)
      return used
    })()
    return answer(checked, () => ({ code: 200, msg: isCancel ? '注销申请已提交' : '验证成功', data: null }))
  })

  app.post(calls.verifyNewPhone.path, { schema: { body: bodyOf(calls.verifyNewPhone) }, ...guarded }, async (request) => {
    const agent = agentOf(request)
    const user_phone = request.body.user_phone ?? ''
    const code = request.body.code ?? ''
    if (!PHONE.test(user_phone)) return fail(MSG.phone)
    if (!CODE.test(code)) return fail(MSG.code)
    if (user_phone === agent.user_phone) return fail(CERT_MSG.samePhone)
    // Returning a refusal does not throw, so the transaction still commits whatever was written
    // before it; only an exception rolls back.
    const changed = app.db.transaction((): Outcome => {
      if (!certification.hasRecentPhoneCheck(agent.user_id)) return refused(CERT_MSG.noPhoneCheck)
      if (certification.isPhoneTaken(user_phone)) return refused(MSG.phoneInUse)
      // The code is used last, so a missing phone check or a number already taken leaves it
      // unspent for another try.
      const used = accounts.useCode(user_phone, 5, code)
      if (!used.ok) return used
      certification.changePhone(agent.user_id, user_phone)
      return DONE
    })()
    return answer(changed, () => ({ code: 200, msg: '修改成功', data: null }))
  })
}

export default certificationRoutes
