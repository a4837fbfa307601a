// Sample card photos of the OCR stand-in. A real OCR service reads the printed text; the stand-in reads a
// QR code drawn onto the card instead, which survives the app's JPEG compression. The code carries the
// fields in the OCR service's own terms, so a test (or a demo user) picks a picture and gets its fields.
import jpeg from 'jpeg-js'
import QRCode from 'qrcode'
import zxing from '@zxing/library'

// the package is CommonJS to Node: its names come from the default export
const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing

const PREFIX = 'ZDL-OCR1:'
const WIDTH = 856
const HEIGHT = 540
const QR_MODULE = 6

export type CardContent =
  | { kind: 'idcard'; side: 'front' | 'back'; words: Record<string, string> }
  | { kind: 'bankcard'; bank_name: string; bank_card_number: string; bank_card_type: number }

const BACKGROUNDS: Record<string, [number, number, number]> = {
  front: [228, 238, 246],
  back: [240, 236, 222],
  bankcard: [34, 79, 121],
}

function encodeContent(content: CardContent): string {
  return PREFIX + Buffer.from(JSON.stringify(content), 'utf8').toString('base64url')
}

type MaskPattern = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

function drawCard(content: CardContent, quality: number, maskPattern?: MaskPattern): Buffer {
  const data = Buffer.alloc(WIDTH * HEIGHT * 4)
  const [r, g, b] = BACKGROUNDS[content.kind === 'idcard' ? content.side : 'bankcard']
  for (let i = 0; i < data.length; i += 4) {
    data[i] = r
    data[i + 1] = g
    data[i + 2] = b
    data[i + 3] = 255
  }
  const fill = (x0: number, y0: number, w: number, h: number, shade: number) => {
    for (let y = y0; y < y0 + h; y++)
      for (let x = x0; x < x0 + w; x++) {
        const i = (y * WIDTH + x) * 4
        data[i] = shade
        data[i + 1] = shade
        data[i + 2] = shade
      }
  }
  // a few grey bars where a card's printed lines would be
  for (let line = 0; line < 5; line++) fill(48, 70 + line * 80, 300 - line * 30, 26, 150)
  const qr = QRCode.create(encodeContent(content), { errorCorrectionLevel: 'M', maskPattern })
  const size = qr.modules.size
  const side = (size + 8) * QR_MODULE
  const left = WIDTH - side - 40
  const top = Math.round((HEIGHT - side) / 2)
  fill(left, top, side, side, 255)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      if (qr.modules.get(y, x)) fill(left + (x + 4) * QR_MODULE, top + (y + 4) * QR_MODULE, QR_MODULE, QR_MODULE, 0)
    }
  return jpeg.encode({ width: WIDTH, height: HEIGHT, data }, quality).data
}

/** the picture as the app uploads it: decoded and compressed again */
function recompressed(bytes: Buffer): Buffer {
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true })
  return jpeg.encode({ width: image.width, height: image.height, data: Buffer.from(image.data) }, 75).data
}

/**
 * A card-sized JPEG with the content's QR code on its right. The reader misses a few codes drawn with
 * the mask pattern the encoder picks (about one in twenty-five); such a code is drawn with another
 * mask, so that every sample picture reads, also after the app has compressed it again.
 */
export function cardPicture(content: CardContent, quality = 90): Buffer {
  const readable = (bytes: Buffer) => readCardPicture(bytes) !== null && readCardPicture(recompressed(bytes)) !== null
  const first = drawCard(content, quality)
  if (readable(first)) return first
  for (const mask of [0, 1, 2, 3, 4, 5, 6, 7] as const) {
    const redrawn = drawCard(content, quality, mask)
    if (readable(redrawn)) return redrawn
  }
  return first
}

function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
}

function parseContent(text: string): CardContent | null {
  if (!text.startsWith(PREFIX)) return null
  try {
    const value = JSON.parse(Buffer.from(text.slice(PREFIX.length), 'base64url').toString('utf8')) as CardContent
    if (value.kind === 'idcard' && (value.side === 'front' || value.side === 'back') && typeof value.words === 'object') return value
    if (value.kind === 'bankcard' && typeof value.bank_card_number === 'string') return value
  } catch {
    // not one of our codes
  }
  return null
}

/** The content of a card photo, or null when it holds no card code (or is no JPEG we can read). */
export function readCardPicture(bytes: Buffer): CardContent | null {
  if (!isJpeg(bytes)) return null
  let image: { width: number; height: number; data: Uint8Array }
  try {
    image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 40, maxMemoryUsageInMB: 256 })
  } catch {
    return null
  }
  const luminance = new Uint8ClampedArray(image.width * image.height)
  for (let i = 0, p = 0; i < luminance.length; i++, p += 4) {
    luminance[i] = (image.data[p] * 299 + image.data[p + 1] * 587 + image.data[p + 2] * 114) / 1000
  }
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, image.width, image.height)))
    const hints = new Map([[DecodeHintType.TRY_HARDER, true]])
    return parseContent(new QRCodeReader().decode(bitmap, hints).getText())
  } catch {
    // no code found, or a code we cannot read: no card
    return null
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/** eight digits YYYYMMDD, as printed on the card's emblem side */
export const cardDate = (date: Date) => `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`

export interface IdCardPerson {
  name: string
  idNumber: string
}

export const idFront = ({ name, idNumber }: IdCardPerson): CardContent => ({
  kind: 'idcard',
  side: 'front',
  words: { 姓名: name, 民族: '汉', 住址: '上海市浦东新区张江路88号', 公民身份号码: idNumber, 出生: idNumber.slice(6, 14), 性别: '女' },
})

export const idBack = (issued: string, expires: string): CardContent => ({
  kind: 'idcard',
  side: 'back',
  words: { 签发机关: '上海市公安局浦东分局', 签发日期: issued, 失效日期: expires },
})

export const bankCard = (bank_name: string, bank_card_number: string): CardContent => ({
  kind: 'bankcard',
  bank_name,
  bank_card_number,
  bank_card_type: 1,
})
