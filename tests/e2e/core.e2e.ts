import { test, expect, linesWith } from './fixtures'
import { ROUTES, UPDATE_ROUTE } from '../../src/core/routes'

const PUBLISHED = { edition_number: 103, edition_name: '1.0.3', edition_issue: 1, package_type: 0, edition_silence: 0, edition_url: '/downloads/zandrelo-1.0.3.apk', describe: '新增收益筛选' }

test('the app starts on the home tab with its tab bar', async ({ page, open }) => {
  await open()
  await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
  const bar = page.getByRole('tablist')
  await expect(bar.getByRole('tab')).toHaveCount(3)
  await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
})

test('tab screens are created once and keep living while another tab shows', async ({ page, open, stand, signInAs }) => {
  await signInAs()
  await open()
  await stand.expectCalls('/unionPay/user/personalInfo', 1)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await stand.expectCalls('/unionPay/user/personalInfo', 2)
  await page.getByRole('tab', { name: '首页' }).click()
  await page.getByRole('tab', { name: '收益' }).click()
  await page.getByRole('tab', { name: '我的' }).click()
  // tapping the tab already shown changes nothing
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible()
  await page.waitForTimeout(300)
  expect(stand.received('/unionPay/user/personalInfo')).toHaveLength(2)
})

// the address editor replaces its route title with the title of its mode ("添加收货信息", "修改收货信息")
const OWN_TITLES = new Set(['/pages/mine/address/addressEdit/addressEdit'])

test('every route opens with its title, and back lands on the home tab', async ({ page, server }) => {
  for (const [route, config] of Object.entries(ROUTES)) {
    if (config.tab || route === UPDATE_ROUTE || config.bar === 'none' || config.title === '' || OWN_TITLES.has(route)) continue
    await page.goto(`${server.url}#${route}`)
    await page.reload()
    await expect(page.getByRole('heading', { name: config.title, exact: true }), route).toBeVisible()
  }
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
})

test('a link whose query does not parse opens an empty screen', async ({ page, open }) => {
  await open('/pages/home/help/detail/detail?info=%E0%A4%A&x=%7B')
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
})

test.describe('version check', () => {
  test('a newer released version opens the update screen, whose record arrives intact, and downloads', async ({ page, open, stand, debugLines }) => {
    const describe = '修复："收益&交易?" 显示问题 100%'
    stand.answer('/unionPay/versionUpdate', { code: 200, msg: '', data: { ...PUBLISHED, describe } })
    await open()
    const dialog = page.getByRole('dialog', { name: '版本更新' })
    await expect(dialog.getByText('发现新版本')).toBeVisible()
    await expect(dialog.getByText(describe)).toBeVisible()
    expect(linesWith(debugLines, '需要版本更新： false')).toHaveLength(1)
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '立即更新' }).click()
    expect((await download).suggestedFilename()).toBe('zandrelo-1.0.3.apk')
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
  })

  test('a silent update fetches the package and opens nothing', async ({ page, open, stand }) => {
    stand.answer('/unionPay/versionUpdate', { code: 200, msg: '', data: { ...PUBLISHED, package_type: 1, edition_silence: 1 } })
    const fetched = page.waitForRequest((request) => request.url().endsWith('/downloads/zandrelo-1.0.3.apk'))
    await open()
    await fetched
    await expect(page.getByRole('dialog', { name: '版本更新' })).toHaveCount(0)
  })

  test('the version call asks with the phone\'s operating system', async ({ open, stand }) => {
    await open()
    await stand.expectCalls('/unionPay/versionUpdate', 1)
    expect(stand.received('/unionPay/versionUpdate')[0]).toEqual({ version_type: expect.stringMatching(/^[a-z]+$/) })
  })

  // the envelope counts by its code alone, compared by value, whatever the HTTP status
  for (const [name, rule, opens] of [
    ['code as text "200"', { kind: 'envelope', reply: { code: '200', msg: '', data: PUBLISHED } }, true],
    ['HTTP 500 with code 200', { kind: 'http500', reply: { code: 200, msg: '', data: PUBLISHED } }, true],
    ['a body that is not JSON', { kind: 'text', body: '<html>502 Bad Gateway</html>' }, false],
    ['a refusal', { kind: 'envelope', reply: { code: 401, msg: '版本服务维护中', data: PUBLISHED } }, false],
  ] as const) {
    test(`a reply with ${name} ${opens ? 'counts as success' : 'takes the failure branch'}`, async ({ page, open, stand, debugLines }) => {
      stand.answer('/unionPay/versionUpdate', rule)
      await open()
      await stand.expectCalls('/unionPay/versionUpdate', 1)
      await expect(page.getByRole('dialog', { name: '版本更新' })).toHaveCount(opens ? 1 : 0)
      // a failed version call is ignored: no toast, and restricted mode stays on
      if (!opens) {
        await page.waitForTimeout(300)
        expect(linesWith(debugLines, '版本')).toEqual([])
        await expect(page.getByText('版本服务维护中')).toHaveCount(0)
      }
    })
  }

  test('a server slower than 60 000 ms is a transport failure', async ({ page, open, stand, debugLines }) => {
    stand.answer('/unionPay/versionUpdate', { kind: 'delay', ms: 120000 })
    await page.clock.install()
    await open()
    await stand.expectCalls('/unionPay/versionUpdate', 1)
    await page.clock.runFor(59000)
    expect(linesWith(debugLines, '版本检查失败')).toEqual([])
    await page.clock.runFor(1001)
    await expect.poll(() => linesWith(debugLines, '版本检查失败').length).toBe(1)
    await expect(page.getByRole('dialog', { name: '版本更新' })).toHaveCount(0)
  })
})
