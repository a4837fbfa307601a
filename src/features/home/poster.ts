// The promotion poster: a material's picture scaled to the screen width with the agent's invitation QR
// code on it, placed by the material's fractions, exported as a PNG.
import QRCode from 'qrcode'
import { debugLog } from '@/core/debug'
import type { MaterialRecord } from '@/features/home/calls'

export interface PosterLayout {
  imageHeight: number
  isCenter: boolean
  qr: { x: number; y: number; size: number }
}

export const QR_VERSION = 6
export const QR_PIXELS = 300

const fraction = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function posterLayout(
  material: MaterialRecord,
  screen: { width: number; height: number },
  picture: { width: number; height: number },
): PosterLayout {
  const imageHeight = (picture.height * screen.width) / picture.width
  return {
    imageHeight,
    isCenter: screen.height > imageHeight,
    qr: {
      x: fraction(material.left_margin) * screen.width,
      y: fraction(material.top_margin) * imageHeight,
      size: fraction(material.img_size) * screen.width,
    },
  }
}

/**
 * The QR picture of a text, 300 px, version 6. A text too long for version 6 (a long host with a long
 * name) gets the smallest version that holds it, so the poster still carries a code that scans.
 */
export async function qrPicture(text: string): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas')
  const options = { width: QR_PIXELS, margin: 1, errorCorrectionLevel: 'L' as const }
  try {
    await QRCode.toCanvas(canvas, text, { ...options, version: QR_VERSION })
  } catch (error) {
    debugLog.at('features/home/poster:48')('二维码超出版本6的容量', error)
    await QRCode.toCanvas(canvas, text, options)
  }
  return canvas
}

/** a downloaded picture, ready to draw */
export function loadPicture(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('the picture does not decode'))
    }
    image.src = url
  })
}

export function exportPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), 'image/png'))
}
