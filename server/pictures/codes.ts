// Pictures of a terminal's SN code, as the label on its box shows it: a QR code (PNG) or a Code 128
// bar code (SVG). The bar widths come from the bundled decoder's own table, so what we draw is what it reads.
import QRCode from 'qrcode'
import zxing from '@zxing/library'
import { escapeXml } from './svg'

// a CommonJS package: Node gives its exports as the default
const PATTERNS = (zxing.Code128Reader as unknown as { CODE_PATTERNS: number[][] }).CODE_PATTERNS
const START_B = 104
const STOP = 106

/** the symbol values of a text in code set B (printable ASCII), with its check symbol */
export function code128Values(text: string): number[] {
  const data = Array.from(text, (c) => {
    const code = c.charCodeAt(0)
    if (code < 32 || code > 126) throw new Error('code set B holds printable ASCII only')
    return code - 32
  })
  const check = data.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103
  return [START_B, ...data, check, STOP]
}

export function code128Svg(text: string): string {
  const module = 3
  const quiet = 12 * module
  const height = 120
  let x = quiet
  const bars: string[] = []
  for (const value of code128Values(text)) {
    PATTERNS[value].forEach((width, i) => {
      // even positions are bars, odd ones spaces
      if (i % 2 === 0) bars.push(`<rect x="${x}" y="${quiet / 2}" width="${width * module}" height="${height}"/>`)
      x += width * module
    })
  }
  const total = x + quiet
  const tall = height + quiet + 36
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${total}" height="${tall}" viewBox="0 0 ${total} ${tall}">` +
    `<rect width="${total}" height="${tall}" fill="#fff"/><g fill="#000">${bars.join('')}</g>` +
    `<text x="${total / 2}" y="${height + quiet / 2 + 28}" text-anchor="middle" font-size="24" ` +
    `font-family="Menlo, Consolas, monospace">${escapeXml(text)}</text></svg>`
  )
}

export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { margin: 4, width: 300 })
}
