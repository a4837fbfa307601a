// The policy centre's pictures, drawn by the stand-in: a product's picture and its description pages.
import { escapeXml } from './svg'

/** the lines of each product description page: the seed names the pages, the pictures draw them */
export const DESCRIPTION_PAGES: readonly (readonly string[])[] = [
  ['银联认证，资金安全有保障', '费率透明，T+1到账', '开机即用，商户十分钟上手'],
  ['激活即返现，交易享分润', '团队业绩层层累计', '政策随时可在政策中心查看'],
  ['全国包邮，下单后48小时内发货', '终端质保一年，坏机免费更换'],
]

const FONT = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"'
const safeColour = (colour: string) => (/^#[0-9a-f]{3,8}$/i.test(colour) ? colour : '#224f79')

/** the square product picture of the policy picker and the order lines */
export function productPictureSvg(colour: string, name: string): string {
  const fill = safeColour(colour)
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    '<rect width="240" height="240" fill="#f4f6f9"/>' +
    `<rect x="70" y="24" width="100" height="176" rx="14" fill="${fill}"/>` +
    '<rect x="82" y="40" width="76" height="54" rx="4" fill="#fff" opacity=".9"/>' +
    [0, 1, 2]
      .flatMap((row) => [0, 1, 2].map((col) => `<circle cx="${96 + col * 24}" cy="${118 + row * 22}" r="7" fill="#fff" opacity=".8"/>`))
      .join('') +
    `<text x="120" y="224" text-anchor="middle" font-size="18" fill="#303133" ${FONT}>${escapeXml(name)}</text></svg>`
  )
}

/** one page of a product's description: a banner line and a short text, as wide as the screen */
export function descriptionPageSvg(colour: string, name: string, page: number, lines: readonly string[]): string {
  const fill = safeColour(colour)
  const text = lines
    .map((line, i) => `<text x="60" y="${260 + i * 64}" font-size="34" fill="#303133" ${FONT}>${escapeXml(line)}</text>`)
    .join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">' +
    `<rect width="750" height="560" fill="${page % 2 ? '#ffffff' : '#f4f6f9'}"/>` +
    `<rect width="750" height="160" fill="${fill}"/>` +
    `<text x="60" y="100" font-size="52" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(name)}</text>` +
    `<text x="690" y="100" text-anchor="end" font-size="30" fill="#fff" opacity=".85" ${FONT}>${page}</text>${text}</svg>`
  )
}
