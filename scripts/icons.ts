// npm run icons: the installed app's icons, drawn from the app's own logo by Chromium at the sizes
// phones ask for. Run again when the logo changes; the PNGs are kept in public/icons/.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, CHROMIUM_FLAGS } from '../tests/chromium'

const root = resolve(import.meta.dirname, '..')
const logo = readFileSync(join(root, 'src/pages/account/common/logo.svg'), 'utf8')
// the logo's tile fills 220 of its 268 units: "any" icons show it as drawn; maskable ones enlarge it
// onto a full background, so that a phone's round or squircle mask cuts only background
const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-192.png', size: 192, maskable: true },
  { file: 'maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon-180.png', size: 180, maskable: true },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } })
    const scale = icon.maskable ? 1.35 : 1
    await page.setContent(`<html><body style="margin:0;overflow:hidden;background:${icon.maskable ? 'linear-gradient(135deg,#224f79,#00a3e4)' : 'transparent'}">
      <div style="width:${icon.size}px;height:${icon.size}px;transform:scale(${scale})">${logo.replace('<svg ', `<svg style="width:100%;height:100%" `)}</div></body></html>`)
    await page.screenshot({ path: join(root, 'public/icons', icon.file), omitBackground: !icon.maskable })
    await page.close()
  }
} finally {
  await browser.close()
}
console.log(`icons written to public/icons/: ${ICONS.map((i) => i.file).join(', ')}`)
