// The photo picker's file storage: a picked photo is compressed in the browser and uploaded; the storage
// answers with the photo's web address. A file the browser cannot draw is sent as it is, so that the
// storage's own refusal (not a picture, too large) is what the user reads.
import { settings } from '@/settings'
import { postMultipart } from '@/platform/http'
import { readStored } from '@/platform/storage'

export type UploadOutcome = { kind: 'ok'; url: string } | { kind: 'refused'; msg: string } | { kind: 'transport' }

/** the longer side of a compressed photo; a card stays readable at this size */
export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.8
const REFUSED_MSG = '图片上传失败，请重新选择'

async function drawable(file: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null
  try {
    return await createImageBitmap(file)
  } catch {
    // not a picture the browser can draw
    return null
  }
}

/** The photo as a JPEG of at most MAX_SIDE pixels on its longer side; the file itself when it cannot be drawn. */
export async function compressPhoto(file: Blob): Promise<Blob> {
  const image = await drawable(file)
  if (!image) return file
  const scale = Math.min(1, MAX_SIDE / Math.max(image.width, image.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(image.width * scale))
  canvas.height = Math.max(1, Math.round(image.height * scale))
  const context = canvas.getContext('2d')
  if (!context) return file
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(image, 0, 0, canvas.width, canvas.height)
  image.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  return blob ?? file
}

function outcomeOf(text: string): UploadOutcome {
  try {
    const reply = JSON.parse(text) as { code?: unknown; msg?: unknown; data?: { url?: unknown } }
    // eslint-disable-next-line eqeqeq -- a text "200" is success too, as everywhere
    if (reply.code == 200 && typeof reply.data?.url === 'string' && /^https?:\/\//.test(reply.data.url))
      return { kind: 'ok', url: reply.data.url }
    return {
      kind: 'refused',
      msg: typeof reply.msg === 'string' && reply.msg !== '' && String(reply.code) !== '200' ? reply.msg : REFUSED_MSG,
    }
  } catch {
    return { kind: 'refused', msg: REFUSED_MSG }
  }
}

/** Compresses and uploads a picked photo with the stored credentials (read now, never kept). */
export async function uploadPhoto(file: File): Promise<UploadOutcome> {
  const photo = await compressPhoto(file)
  const form = new FormData()
  form.append('user_id', readStored('user_id'))
  form.append('token', readStored('token'))
  form.append('file', photo, photo === file ? file.name : 'photo.jpg')
  try {
    return outcomeOf((await postMultipart(settings.uploadUrl, form)).text)
  } catch {
    return { kind: 'transport' }
  }
}
