import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { RepoDeps } from './deps'
import { settings } from '../settings'
import { DONE, refused, type Outcome } from '../domain/outcome'

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** how long a checked old phone allows a phone change */
export const PHONE_CHECK_MS = 10 * 60_000
const OCR_TOKEN_MS = 30 * 24 * 3600_000

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp'

/** the picture type by the file's own first bytes, never by the name or the type the client claims */
export function pictureType(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}

const EXTENSIONS: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }
const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/
export const FILES_PREFIX = '/files/'

export interface UploadRow {
  file_name: string
  user_id: number
  mime: PictureType
  size: number
  bytes: Buffer
}

/** a daily upload quota that a new upload would pass */
export type UploadQuota = 'count' | 'bytes'

/** the messages of the refusals that this repository decides */
export const CERTIFICATION_MSG = {
  uploadCount: '今日上传次数已达上限，请明天再试',
  uploadBytes: '今日上传图片总量已达上限，请明天再试',
  certified: '您已完成实名认证',
  notCertified: '请先完成实名认证',
  unknownClient: 'unknown client id',
} as const

const overQuota = (over: UploadQuota) => refused(over === 'count' ? CERTIFICATION_MSG.uploadCount : CERTIFICATION_MSG.uploadBytes, { over })

export interface OcrToken {
  access_token: string
  expires_in: number
}

/** the stored file a web address names: only its path counts, the host part is never fetched or trusted */
export function fileNameOf(address: string): string | null {
  let path: string
  try {
    path = new URL(address).pathname
  } catch {
    return null
  }
  if (!path.startsWith(FILES_PREFIX)) return null
  const name = path.slice(FILES_PREFIX.length)
  return FILE_NAME.test(name) ? name : null
}

export interface Certification {
  user_id: number
  real_name: string
  card_id: string
  z_img: string
  f_img: string
}
export interface BankCard {
  user_id: number
  bank_name: string
  bank_card: string
  bank_img: string
  bank_mobile: string
}

export function certificationRepo({ db, clock }: RepoDeps) {
  // OCR tokens live as long as the running OCR service, as a real one's would expire
  const ocrTokens = new Map<string, number>()

  const insertUpload = db.prepare(`INSERT INTO uploads (file_name, user_id, mime, size, bytes, create_time, address)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const uploadsOfAgent = db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads
    WHERE user_id = ? AND create_time >= ?`)
  const uploadsOfAddress = db.prepare('SELECT COUNT(*) FROM uploads WHERE address = ? AND create_time >= ?').pluck()
  const uploadByName = db.prepare('SELECT file_name, user_id, mime, size, bytes FROM uploads WHERE file_name = ?')
  const certify = db.prepare(`UPDATE agents SET real_status = 1, real_time = ?, user_name = ?, card_id = ?, z_img = ?, f_img = ?
    WHERE user_id = ? AND real_status = 0`)
  const setCard = db.prepare(`UPDATE agents SET bank_name = ?, bank_card = ?, bank_img = ?, bank_mobile = ?
    WHERE user_id = ? AND real_status = 1`)
  const putPhoneCheck = db.prepare(`INSERT INTO phone_checks (user_id, checked_at) VALUES (?, ?)
    ON CONFLICT(user_id) DO UPDATE SET checked_at = excluded.checked_at`)
  const phoneCheckOf = db.prepare('SELECT checked_at FROM phone_checks WHERE user_id = ?').pluck()
  const dropPhoneCheck = db.prepare('DELETE FROM phone_checks WHERE user_id = ?')
  const setPhone = db.prepare('UPDATE agents SET user_phone = ? WHERE user_id = ?')
  const phoneTaken = db.prepare('SELECT 1 FROM agents WHERE user_phone = ?').pluck()
  // one pending application per agent: applying again while one waits changes nothing
  const insertCancellation = db.prepare(`INSERT INTO cancellations (user_id, user_phone, create_time)
    SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM cancellations WHERE user_id = ? AND status = 'pending')`)
  const cancellationsOf = db.prepare(`SELECT cancellation_id, user_phone, create_time, status FROM cancellations
    WHERE user_id = ? ORDER BY cancellation_id`)

  return {
    /**
     * Stores a checked picture under a name of its own, unless it would pass a quota of the local day: the
     * agent's count or bytes, or the client address's count. Counted and stored in one transaction, so that
     * uploads sent at once are held too.
     */
    storeUpload(user_id: number, address: string, mime: PictureType, bytes: Buffer): Outcome<{ file_name: string }, { over: UploadQuota }> {
      const dayStart = `${clock.today()} 00:00:00`
      return db.transaction(() => {
        const agent = uploadsOfAgent.get(user_id, dayStart) as { n: number; bytes: number }
        if (agent.n >= settings.uploadMaxPerDay) return overQuota('count')
        if ((uploadsOfAddress.get(address, dayStart) as number) >= settings.uploadMaxPerAddressPerDay) return overQuota('count')
        if (agent.bytes + bytes.length > settings.uploadMaxMbPerDay * 1024 * 1024) return overQuota('bytes')
        const file_name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[mime]}`
        insertUpload.run(file_name, user_id, mime, bytes.length, bytes, clock.nowText(), address)
        return { ok: true as const, file_name }
      })()
    },

    findUpload(file_name: string): UploadRow | undefined {
      return FILE_NAME.test(file_name) ? (uploadByName.get(file_name) as UploadRow | undefined) : undefined
    },

    /** the upload an address names, only when this agent uploaded it */
    ownUpload(user_id: number, address: string): UploadRow | undefined {
      const name = fileNameOf(address)
      const row = name ? (uploadByName.get(name) as UploadRow | undefined) : undefined
      return row && row.user_id === user_id ? row : undefined
    },

    /** a token for the OCR calls, when the keys are the OCR service's own */
    grantOcrToken(client_id: string, client_secret: string, now = clock.ms()): Outcome<{ token: OcrToken }> {
      if (!sameText(client_id, settings.ocrApiKey) || !sameText(client_secret, settings.ocrSecretKey))
        return refused(CERTIFICATION_MSG.unknownClient)
      const access_token = `24.${randomBytes(16).toString('hex')}.${Math.floor(OCR_TOKEN_MS / 1000)}.${Math.floor(now / 1000)}`
      ocrTokens.set(access_token, now + OCR_TOKEN_MS)
      return { ok: true, token: { access_token, expires_in: Math.floor(OCR_TOKEN_MS / 1000) } }
    },

    isOcrToken: (token: string, now = clock.ms()) => (ocrTokens.get(token) ?? 0) > now,

    /** refused when the agent was certified meanwhile */
    certify: ({ user_id, real_name, card_id, z_img, f_img }: Certification): Outcome =>
      certify.run(clock.nowText(), real_name, card_id, z_img, f_img, user_id).changes === 1 ? DONE : refused(CERTIFICATION_MSG.certified),

    /** only for a certified agent */
    bindCard: ({ user_id, bank_name, bank_card, bank_img, bank_mobile }: BankCard): Outcome =>
      setCard.run(bank_name, bank_card, bank_img, bank_mobile, user_id).changes === 1 ? DONE : refused(CERTIFICATION_MSG.notCertified),

    recordPhoneCheck(user_id: number, now = clock.ms()): void {
      putPhoneCheck.run(user_id, now)
    },

    hasRecentPhoneCheck(user_id: number, now = clock.ms()): boolean {
      const at = phoneCheckOf.get(user_id) as number | undefined
      return at !== undefined && now - at <= PHONE_CHECK_MS
    },

    isPhoneTaken: (user_phone: string) => phoneTaken.get(user_phone) === 1,

    /** the new phone, spending the old-phone check so that one check allows one change; run in a transaction */
    changePhone(user_id: number, user_phone: string): void {
      setPhone.run(user_phone, user_id)
      dropPhoneCheck.run(user_id)
    },

    applyForCancellation(user_id: number, user_phone: string): void {
      insertCancellation.run(user_id, user_phone, clock.nowText(), user_id)
    },

    cancellations: (user_id: number) =>
      cancellationsOf.all(user_id) as { cancellation_id: number; user_phone: string; create_time: string; status: string }[],
  }
}
