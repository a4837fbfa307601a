// The OCR service stand-in (Baidu AI Cloud OCR's paths and reply format): the token call, ID-card and
// bank-card recognition. It reads only pictures of the stand-in's own file storage, found by the name in
// the given address; it never fetches an address. Its sample card pictures are served for demo users.
import { randomInt } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { cardPicture, readCardPicture, type CardContent } from '../pictures/cards'
import { samplePictures } from '../pictures/samples'
import { fileNameOf } from '../repos/certification'

/**
 * These shapes exist only at compile time, since the routes have no schema. A parameter may be
 * missing or, when repeated, arrive as an array, hence the String() and typeof checks below.
 */
interface TokenQuery {
  grant_type?: string
  client_id?: string
  client_secret?: string
}
interface OcrQuery {
  access_token?: string
}
interface OcrBody {
  url?: string
  id_card_side?: string
}

/**
 * randomInt needs a span below 2 ** 48, and ids under 2 ** 47 are also exact as JavaScript
 * numbers.
 */
const logId = () => randomInt(1, 2 ** 47)
/**
 * Recognition errors are returned as an ordinary body, without setting an HTTP error status;
 * callers tell them apart by error_code.
 */
const ocrError = (error_code: number, error_msg: string) => ({ log_id: logId(), error_code, error_msg })

const ocrRoutes: FastifyPluginAsync = async (app) => {
  const certification = app.repo.certification

  app.post<{ Querystring: TokenQuery }>('/ocr/oauth/2.0/token', async (request, reply) => {
    const { grant_type, client_id, client_secret } = request.query
    if (grant_type !== 'client_credentials') {
      return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'unsupported grant type' })
    }
    // Missing credentials become empty strings, so they take the same refusal path as wrong ones.
    const granted = app.repo.certification.grantOcrToken(String(client_id ?? ''), String(client_secret ?? ''))
    if (!granted.ok) return reply.code(401).send({ error: 'invalid_client', error_description: granted.msg })
    return { refresh_token: '', session_key: '', scope: 'public vis-ocr_ocr brain_ocr_idcard brain_ocr_bankcard', ...granted.token }
  })

  // the picture a recognition call names, or the service's error reply
  function pictureOf(query: OcrQuery, body: OcrBody | undefined): CardContent | null | ReturnType<typeof ocrError> {
    // The order decides which error a caller sees: the token first, then the url, then the upload.
    // An address without a usable file name and one naming an unknown upload get the same reply.
    if (!certification.isOcrToken(String(query.access_token ?? ''))) return ocrError(110, 'Access token invalid or no longer valid')
    const url = typeof body?.url === 'string' ? body.url : ''
    if (url === '') return ocrError(216101, 'param url not exist')
    const fileName = fileNameOf(url)
    const upload = fileName ? certification.findUpload(fileName) : undefined
    if (!upload) return ocrError(282111, 'url format illegal')
    return readCardPicture(upload.bytes)
  }
  // The null check matters because typeof null is 'object' and the in operator would throw on it.
  // The test relies on card content having no error_code field.
  const isError = (value: unknown): value is ReturnType<typeof ocrError> =>
    typeof value === 'object' && value !== null && 'error_code' in value

  app.post<{ Querystring: OcrQuery; Body: OcrBody }>('/ocr/rest/2.0/ocr/v1/idcard', async (request) => {
    // The side is checked before the token, so a call with both wrong gets 216100, not 110.
    const side = request.body?.id_card_side
    if (side !== 'front' && side !== 'back') return ocrError(216100, 'invalid param id_card_side')
    const content = pictureOf(request.query, request.body)
    if (isError(content)) return content
    const isCard = content?.kind === 'idcard'
    // A back picture sent with side "front" is reversed_side and yields no words, so
    // words_result_num is 0; a picture that is no ID card gives non_idcard, also without words.
    const image_status = !isCard ? 'non_idcard' : content.side === side ? 'normal' : 'reversed_side'
    const words = isCard && content.side === side ? content.words : {}
    // Positions are made up from the field order, 70 apart: the third field has top 60 + 2 * 70 =
    // 200.
    const words_result = Object.fromEntries(
      Object.entries(words).map(([field, text], index) => [
        field,
        { location: { top: 60 + index * 70, left: 40, width: 300, height: 50 }, words: text },
      ]),
    )
    return {
      log_id: logId(),
      direction: 0,
      image_status,
      idcard_number_type: isCard && side === 'front' ? 1 : -1,
      words_result_num: Object.keys(words_result).length,
      words_result,
    }
  })

  app.post<{ Querystring: OcrQuery; Body: OcrBody }>('/ocr/rest/2.0/ocr/v1/bankcard', async (request) => {
    const content = pictureOf(request.query, request.body)
    if (isError(content)) return content
    // Both an unreadable picture (null) and an ID card end here.
    if (content?.kind !== 'bankcard') return ocrError(216633, 'recognize bank card error')
    return {
      log_id: logId(),
      result: {
        bank_card_number: content.bank_card_number,
        valid_date: 'NO VALID',
        bank_card_type: content.bank_card_type,
        bank_name: content.bank_name,
        holder_name: '',
      },
    }
  })

  // sample photos for trying certification by hand; drawn once per server
  const samples = new Map<string, Buffer>()
  app.get<{ Params: { file: string } }>('/media/samples/:file', async (request, reply) => {
    // Unknown names leave before the map is touched, so it can hold no more than the names
    // samplePictures has offered.
    const content = samplePictures(app.clock.today()).get(request.params.file)
    if (!content) return reply.callNotFound()
    let bytes = samples.get(request.params.file)
    if (!bytes) samples.set(request.params.file, (bytes = cardPicture(content)))
    return reply.type('image/jpeg').header('cache-control', 'no-cache').send(bytes)
  })
}

export default ocrRoutes
