// The bundled decoder (QR and the common 1D bar codes), loaded only when the scanner opens.
import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser'
import { BarcodeFormat, DecodeHintType } from '@zxing/library'
import type { Decoded } from '@/platform/scanner'

const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]])
// the finder-pattern search misses some valid QR codes; a picture that is only the code (a saved or
// screenshotted QR) still reads when taken as a pure code
const pureHints = new Map<DecodeHintType, unknown>([...hints, [DecodeHintType.PURE_BARCODE, true]])

function toDecoded(result: { getText(): string; getBarcodeFormat(): BarcodeFormat }): Decoded {
  return { text: result.getText(), format: result.getBarcodeFormat() === BarcodeFormat.QR_CODE ? 'qr' : 'barcode' }
}

/** Decodes a picture; null when it holds no code. */
export async function decodePicture(file: Blob): Promise<Decoded | null> {
  const url = URL.createObjectURL(file)
  try {
    return toDecoded(await new BrowserMultiFormatReader(hints).decodeFromImageUrl(url))
  } catch {
    try {
      return toDecoded(await new BrowserMultiFormatReader(pureHints).decodeFromImageUrl(url))
    } catch {
      return null
    }
  } finally {
    URL.revokeObjectURL(url)
  }
}

export async function hasCamera(): Promise<boolean> {
  if (!navigator.mediaDevices?.enumerateDevices) return false
  try {
    return (await navigator.mediaDevices.enumerateDevices()).some((device) => device.kind === 'videoinput')
  } catch {
    return false
  }
}

/** Decodes the camera stream until a code shows; returns the handle that stops the camera. */
export function decodeCamera(video: HTMLVideoElement, found: (decoded: Decoded) => void): Promise<IScannerControls> {
  return new BrowserMultiFormatReader(hints).decodeFromVideoDevice(undefined, video, (result, _error, controls) => {
    if (!result) return
    controls.stop()
    found(toDecoded(result))
  })
}
