// The installed app: install criteria, a repeat start from the worker's cache, an offline start, and a
// new deployment picked up at the next start. These tests allow the service worker, which the rest of
// the suite blocks; each has a fresh context, so no worker outlives its test.
import { execFile } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { Page } from '@playwright/test'
import { buildApp } from '../../server/app'
import { createClock } from '../../server/clock'
import { DEMO_LOGINS } from '../../server/seed/demo'
import { test, expect, NOW, startControlled } from './fixtures'

test.use({ serviceWorkers: 'allow' })

/**
 * The trailing-slash branch catches the start page, whose path is "/". Pictures and fonts match
 * nothing here, so the repeat-start test makes no demand on where they come from. The worker
 * script matches through its .js ending and has to be left out by name there.
 */
const APP_FILE = /\.(js|css|html|webmanifest)$|\/$/

const BANNERS = '/unionPay/homePageSlideshow'

/** the first banner's title and whether its picture has been drawn */
const firstBanner = (page: Page) =>
  page
    .locator('.home__banner')
    .first()
    .evaluate((img: HTMLImageElement) => ({ title: img.alt, drawn: img.complete && img.naturalWidth > 0 }))

/** starts once more under the worker, which is the first start whose banner call goes through it, and waits until it holds the list and its pictures */
async function bannersStored(page: Page): Promise<void> {
  await page.reload()
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('zandrelo-banners')).keys()).length), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2)
}

test("the banner list and its pictures are kept: a slow or offline start shows the stored ones at once, the network's list is shown at the start after, a bad reply is not kept", async ({
  page,
  server,
  context,
  stand,
}) => {
  await startControlled(page, server.url)
  await expect(page.locator('.home__banner').first()).toBeVisible()
  const seeded = await firstBanner(page)
  await bannersStored(page)

  // the network holds the list back far longer than the start takes
  stand.answer(BANNERS, { kind: 'delay', ms: 20_000 }, 1)
  await page.reload()
  await expect.poll(() => firstBanner(page), { timeout: 5_000 }).toEqual({ ...seeded, drawn: true })

  await context.setOffline(true)
  await page.reload()
  await expect.poll(() => firstBanner(page)).toEqual({ ...seeded, drawn: true })
  await context.setOffline(false)

  // a new list: this start still shows the stored one, the next the new one
  const fresh = { code: 200, msg: '', data: [{ id: 5, lb_img: '/media/home/banner-1.svg', click_url: '', title: '新的一张' }] }
  stand.answer(BANNERS, fresh)
  await page.reload()
  await expect.poll(() => firstBanner(page)).toEqual({ ...seeded, drawn: true })
  await expect
    .poll(() =>
      page.evaluate(
        async (url) => (await (await caches.open('zandrelo-banners')).match(url))?.text(),
        `${server.url.replace(/\/$/, '')}${BANNERS}`,
      ),
    )
    .toContain('新的一张')
  await page.reload()
  await expect.poll(() => firstBanner(page)).toEqual({ title: '新的一张', drawn: true })

  // a refused list (this start still shows the stored one) is dropped from the store: offline, the start
  // after it shows no banners
  stand.answer(BANNERS, { code: 500, msg: '稍后再试', data: null })
  await page.reload()
  await expect
    .poll(() =>
      page.evaluate(
        async (url) => (await (await caches.open('zandrelo-banners')).match(url)) === undefined,
        `${server.url.replace(/\/$/, '')}${BANNERS}`,
      ),
    )
    .toBe(true)
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByText('网络异常').first()).toBeVisible()
  await expect(page.locator('.home__banner')).toHaveCount(0)
})

test("a logged-in agent's replies are never kept by the worker", async ({ page, server, signInAs }) => {
  await signInAs()
  await startControlled(page, server.url)
  await expect(page.locator('[data-figure="trade"]')).not.toHaveText('')
  await bannersStored(page)
  const kept = await page.evaluate(async () =>
    (await (await caches.open('zandrelo-banners')).keys()).map((request) => new URL(request.url).pathname),
  )
  expect(kept.filter((path) => path.startsWith('/unionPay/'))).toEqual([BANNERS])
})

test('Chromium finds the app installable: manifest, icons, standalone, worker', async ({ page, server }) => {
  await startControlled(page, server.url)
  const manifest = await (await page.request.get(`${server.url}manifest.webmanifest`)).json()
  expect(manifest).toMatchObject({
    name: 'Zandrelo',
    short_name: 'Zandrelo',
    display: 'standalone',
    theme_color: '#224f79',
    start_url: './#/pages/home/main/main',
  })
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const reply = await page.request.get(`${server.url}${icon.src}`)
    expect(reply.headers()['content-type']).toBe('image/png')
  }
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))

  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // a test's context is a private one, where Chromium never installs: every other criterion holds
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([])
})

test('a repeat start loads no app file from the network, and no API reply but the banner list comes from the worker', async ({
  page,
  server,
  signInAs,
}) => {
  await signInAs()
  await startControlled(page, server.url)
  await expect(page.locator('[data-figure="trade"]')).toBeVisible()

  const fromNetwork: string[] = []
  const apiFromWorker: string[] = []
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (path.startsWith('/unionPay/')) {
      if (response.fromServiceWorker()) apiFromWorker.push(path)
    } else if (APP_FILE.test(path) && !response.fromServiceWorker()) {
      fromNetwork.push(path)
    }
  })
  await page.reload()
  await expect(page.locator('[data-figure="trade"]')).toBeVisible()
  await expect(page.locator('.home__banner').first()).toBeVisible()
  expect(fromNetwork.filter((path) => path !== '/sw.js')).toEqual([])
  expect(apiFromWorker.filter((path) => path !== BANNERS)).toEqual([])
})

test('offline, the app starts on the home tab with its placeholders and the stored banners; a screen opened offline shows its title bar and works once the network is back', async ({
  page,
  server,
  context,
}) => {
  await startControlled(page, server.url)
  await expect(page.getByText('交易查询')).toBeVisible()

  await bannersStored(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.home__banner').first()).toBeVisible()
  await expect(page.getByText('今日业绩')).toBeVisible()
  await expect(page.locator('[data-figure="trade"]')).toHaveText('0.00')
  await expect(page.getByText('交易查询')).toBeVisible()

  // the screen's code comes from the worker's cache; its call cannot
  await page.getByText('常见问题').click()
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  const demo = DEMO_LOGINS.certified
  await page.getByPlaceholder('请输入手机号码').fill(demo.user_phone)
  await page.getByPlaceholder('请输入密码').fill(demo.password)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('网络异常').first()).toBeVisible()

  await context.setOffline(false)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
  await expect(page.locator('.home__banner').first()).toBeVisible()
})

test('a new deployment runs at the next start', async ({ page, context }, testInfo) => {
  // two builds of the app, then two starts
  test.setTimeout(240_000)
  const root = join(import.meta.dirname, '..', '..')
  const work = mkdtempSync(join(tmpdir(), 'zandrelo-deploy-'))
  const live = join(work, 'live')
  const build = async (name: string) => {
    const outDir = join(work, name)
    await promisify(execFile)('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      cwd: root,
      env: { ...process.env, ZANDRELO_BUILD: `build ${name}` },
    })
    return outDir
  }
  const a = await build('A')
  const b = await build('B')
  cpSync(a, live, { recursive: true })
  const app = await buildApp({ dbFile: join(work, `${testInfo.testId}.db`), testMode: true, clock: createClock(NOW), staticDir: live })
  try {
    const url = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`
    const runningBuild = () => page.locator('meta[name="zandrelo-build"]').getAttribute('content')
    await startControlled(page, url)
    expect(await runningBuild()).toBe('build A')

    // deployed over the running one, as a release does
    rmSync(live, { recursive: true, force: true })
    cpSync(b, live, { recursive: true })
    expect(readFileSync(join(live, 'index.html'), 'utf8')).toContain('build B')

    await page.reload()
    await expect.poll(runningBuild, { timeout: 15_000 }).toBe('build B')
    await expect(page.getByText('交易查询')).toBeVisible()
    // and it stays B from then on, from the new cache
    await page.reload()
    expect(await runningBuild()).toBe('build B')
  } finally {
    await context.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
})
