// Lists that leave the phone as CSV files: the file read back cell by cell (names with a comma, a quote,
// a line break and a leading "=", amounts in yuan), its byte-order mark and name, the period and filter
// in force, every page of a long list, the share sheet where the browser offers one, and a failed
// fetch that writes nothing.
import type { Download, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import Papa from 'papaparse'
import { test, expect, daysAgo, toastsGone, TODAY, type Stand } from './fixtures'

/**
 * These paths are matched whole by the stand's answers and its log of received calls; page.route
 * takes the same strings with a leading ** to cover the host.
 */
const TRADES = '/unionPay/data/productTrade'
const INCOME = '/unionPay/data/typeIncomeDetail'
const MERCHANTS = '/unionPay/data/newMerchantDetails'
const TEAM = '/unionPay/data/agentList'
const TYPES = '/unionPay/stockTerminalPolicyType'
const STOCK = '/unionPay/stockTerminalList'
const RECORDS = '/unionPay/transferRecordList'

/**
 * START and TODAY differ, so a file name that repeated one end of the period or swapped the two
 * would not match. Both go into the list addresses and the expected names.
 */
const START = daysAgo(20)
const TRADE_LIST = `/pages/home/trade/list/list?startDate=${START}&endDate=${TODAY}&son_id=0`
const INCOME_LIST = `/pages/income/list/list?startDate=${START}&endDate=${TODAY}&type=1&son_id=0`
/**
 * The first seven characters of a yyyy-mm-dd day: 2026-12-01 gives 2026-12, the form the team file
 * carries in its name.
 */
const MONTH = TODAY.slice(0, 7)

// what a spreadsheet must show as text: a separator, a quote, a line break, and formulas
const COMMA = '王记,便利店'
const QUOTE = '他说"好"'
const BREAK = '第一行\n第二行'
/**
 * Besides the leading "=", this name holds commas and quotes, so its cell needs the apostrophe and
 * the CSV quoting at once.
 */
const FORMULA = '=HYPERLINK("http://x","点我")'
/**
 * The expected cell: an apostrophe in front makes a spreadsheet take the rest as text. The stand
 * still sends FORMULA, so the prefix must come from the export.
 */
const SAFE_FORMULA = `'${FORMULA}`
const BOM = [0xef, 0xbb, 0xbf]

/**
 * Extra fields are spread last and win over the defaults. The defaults deal_type 1 and card_type 1
 * are expected as 刷卡(贷记卡), while deal_type 0 must come out as 其他.
 */
function trade(mer_name: string, deal_money: number, extra: Record<string, unknown> = {}) {
  return {
    order_no: 'T0001',
    mer_name,
    mer_code: '8123',
    son_name: 'Zandrelo电签版',
    sn: 'ZD0000000001',
    deal_money,
    deal_type: 1,
    card_type: 1,
    card_no: '',
    rate: '',
    deal_fee: '',
    deal_time: `${TODAY} 09:30:00`,
    create_time: `${TODAY} 09:31:00`,
    ...extra,
  }
}

/**
 * in_time and create_time differ on purpose: the 收益时间 column is expected to show 08:00:00, which
 * is create_time, so an export that took in_time would fail.
 */
function entry(mer_name: string, in_money: number, extra: Record<string, unknown> = {}) {
  return {
    in_id: 1,
    type: 1,
    in_money,
    in_sources: '交易分润',
    is_in: 1,
    in_time: `${TODAY} 03:00:00`,
    create_time: `${TODAY} 08:00:00`,
    son_name: 'Zandrelo电签版',
    mer_name,
    mer_code: '8123',
    sn: 'ZD0000000001',
    deal_type: 1,
    card_type: 1,
    deal_money: 100,
    user_level: 'V3',
    is_own: 1,
    sub_level: '',
    ...extra,
  }
}

/**
 * The export shows one volume, the sum of dq_volume and dj_volume: 1000.25 + 234.25 gives 1234.50.
 * With 0.1 + 0.2 the floating-point sum is 0.30000000000000004, and the cell must still read 0.30.
 */
const member = (user_name: string, dq_volume: number, dj_volume: number) => ({
  user_name,
  user_phone: '13900000001',
  dq_volume,
  dj_volume,
  total_agent: 3,
  create_time: '2026-05-01 10:00:00',
})
const merchant = (mer_name: string) => ({
  mer_name,
  mer_code: '8100',
  sn: 'ZD0000000001',
  son_name: 'Zandrelo电签版',
  detail: '',
  net_time: '2026-11-02 08:00:00',
})
/**
 * No field carries the quantity; it is the length of sn_list, so a count of 3 makes three entries
 * and is expected as the cell 3. The type cell joins son_name and detail with a hyphen.
 */
const record = (user_name: string, count: number) => ({
  user_name,
  user_phone: '13900000002',
  create_time: '2026-12-01 10:00:00',
  sn_list: Array.from({ length: count }, () => ({ son_name: 'Zandrelo电签版', detail: '押金99元政策' })),
})

/**
 * One list screen and the file it must give. The loop over CASES turns each entry into a test, and
 * later tests borrow an entry for its route, data and expected cells.
 */
interface ExportCase {
  /**
   * Part of the test title, and also a key: the share sheet and second-tap tests look up 'merchant
   * list' by this name, so a rename must reach them too.
   */
  name: string
  route: string
  path: string
  /** the list form of a path that also answers the totals */
  only?: Record<string, string>
  /**
   * What goes into the envelope's data field: a bare array for some lists, an object with
   * agent_list for the team.
   */
  data: unknown
  /** a row of the list on screen */
  row: string
  /** what the screen needs before the tap */
  prepare?: (page: Page) => Promise<void>
  file: string
  /**
   * The header row comes first, then one row for each item of data in the same order, all as
   * strings exactly as Papa returns them.
   */
  cells: string[][]
}

/**
 * Between them the cases cover cells that start with =, +, - and @. Text such as -1+2 or +激活奖励
 * gets an apostrophe, while the amount -12.50 does not, so a rule that looked at the first
 * character alone would fail here.
 */
const CASES: ExportCase[] = [
  {
    name: 'trade list',
    route: TRADE_LIST,
    path: TRADES,
    row: '.trade-row',
    only: { query_type: '1' },
    data: [
      trade(COMMA, 1234.5),
      trade(QUOTE, -12.5, { deal_type: 2, card_type: 3 }),
      trade(BREAK, 0.07, { deal_type: 0 }),
      trade(FORMULA, 0, { mer_code: '-1+2', order_no: '@SUM(A1)' }),
    ],
    file: `交易明细_${START}_${TODAY}.csv`,
    cells: [
      ['商户名称', '商户编号', '交易金额', '机具TUSN', '交易时间', '交易类型', '交易流水号'],
      [COMMA, '8123', '1234.50', 'ZD0000000001', `${TODAY} 09:30:00`, '刷卡(贷记卡)', 'T0001'],
      // a negative amount is a number to a spreadsheet, and stays one
      [QUOTE, '8123', '-12.50', 'ZD0000000001', `${TODAY} 09:30:00`, '扫码(借记卡)', 'T0001'],
      [BREAK, '8123', '0.07', 'ZD0000000001', `${TODAY} 09:30:00`, '其他(贷记卡)', 'T0001'],
      [SAFE_FORMULA, "'-1+2", '0.00', 'ZD0000000001', `${TODAY} 09:30:00`, '刷卡(贷记卡)', "'@SUM(A1)"],
    ],
  },
  {
    name: 'income list',
    route: INCOME_LIST,
    path: INCOME,
    row: '.entry-row',
    only: { query_type: '1' },
    data: [
      entry(COMMA, 1234.5),
      entry(QUOTE, 0.1, { is_in: 0, deal_type: 3 }),
      entry(BREAK, -0.5),
      entry(FORMULA, 2, { in_sources: '+激活奖励', deal_type: '', card_type: '', deal_money: '', mer_code: '', sn: '' }),
    ],
    file: `收益明细_${START}_${TODAY}.csv`,
    cells: [
      ['收益时间', '收益类型', '收益金额', '入账状态', '产品类型', '商户名称', '商户编号', 'SN码', '交易类型', '交易金额'],
      [`${TODAY} 08:00:00`, '交易分润', '1234.50', '已入账', 'Zandrelo电签版', COMMA, '8123', 'ZD0000000001', '刷卡', '100.00'],
      [`${TODAY} 08:00:00`, '交易分润', '0.10', '未入账', 'Zandrelo电签版', QUOTE, '8123', 'ZD0000000001', '闪付', '100.00'],
      [`${TODAY} 08:00:00`, '交易分润', '-0.50', '已入账', 'Zandrelo电签版', BREAK, '8123', 'ZD0000000001', '刷卡', '100.00'],
      // an income without a trade has no trade cells, not zeros
      [`${TODAY} 08:00:00`, "'+激活奖励", '2.00', '已入账', 'Zandrelo电签版', SAFE_FORMULA, '', '', '', ''],
    ],
  },
  {
    name: 'merchant list',
    route: '/pages/home/merchant/list/list?son_id=1',
    path: MERCHANTS,
    row: '.merchant-row',
    data: [merchant(COMMA), merchant(QUOTE), merchant(BREAK), merchant(FORMULA)],
    file: '商户列表_Zandrelo电签版.csv',
    cells: [
      ['商户名', '商户编号', 'SN', '类型', '入网时间'],
      ...[COMMA, QUOTE, BREAK, SAFE_FORMULA].map((name) => [name, '8100', 'ZD0000000001', 'Zandrelo电签版', '2026-11-02 08:00:00']),
    ],
  },
  {
    name: 'team members',
    route: '/pages/home/team/main/main',
    path: TEAM,
    row: '.member',
    data: { agent_list: [member(COMMA, 1000.25, 234.25), member(QUOTE, 0.1, 0.2), member(BREAK, 0, 0), member(FORMULA, 5, 0)] },
    file: `团队成员_${MONTH}.csv`,
    cells: [
      ['姓名', '手机号', '本月交易量(元)', '总代理数', '注册时间'],
      [COMMA, '13900000001', '1234.50', '3', '2026-05-01 10:00:00'],
      [QUOTE, '13900000001', '0.30', '3', '2026-05-01 10:00:00'],
      [BREAK, '13900000001', '0.00', '3', '2026-05-01 10:00:00'],
      [SAFE_FORMULA, '13900000001', '5.00', '3', '2026-05-01 10:00:00'],
    ],
  },
  {
    name: 'terminal stock',
    route: '/pages/home/terminal/main/main',
    path: STOCK,
    row: '.terminal-row',
    data: [
      { id: 1, sn: 'ZD0000000011', end_time: '2027-01-01 10:00:00' },
      { id: 2, sn: '=1+2', end_time: '' },
    ],
    // The stock list shows rows once a product is chosen. The option joins son_name and detail
    // with a hyphen, but the expected file name has the two without it.
    prepare: async (page) => {
      await page.getByText('选择产品', { exact: true }).click()
      await page.getByRole('option', { name: 'Zandrelo电签版-押金99元政策', exact: true }).click()
    },
    file: '终端库存_Zandrelo电签版押金99元政策.csv',
    cells: [
      ['机具TUSN', '到期时间'],
      ['ZD0000000011', '2027-01-01 10:00:00'],
      ["'=1+2", ''],
    ],
  },
  {
    name: 'transfer records',
    route: '/pages/home/terminal/record/record',
    path: RECORDS,
    row: '.record',
    only: { type: '1' },
    data: [record(COMMA, 2), record(QUOTE, 1), record(BREAK, 1), record(FORMULA, 3)],
    file: '划拨记录_出库.csv',
    cells: [
      ['接受人', '手机号', '类型', '数量(台)', '入库时间'],
      ...(
        [
          [COMMA, '2'],
          [QUOTE, '1'],
          [BREAK, '1'],
          [SAFE_FORMULA, '3'],
        ] as const
      ).map(([name, count]) => [name, '13900000002', 'Zandrelo电签版-押金99元政策', count, '2026-12-01 10:00:00']),
    ],
  },
]

/**
 * Hidden buttons with the same label are dropped, because a Playwright click fails when its
 * locator matches more than one element.
 */
const exportButton = (page: Page) => page.getByRole('button', { name: '导出', exact: true }).filter({ visible: true })

/** the file's bytes and its cells, read back as a spreadsheet would */
function readCsv(bytes: Buffer) {
  // The mark is cut off as bytes, before decoding. In a file without it, the cut would take the
  // first header's first character, three bytes in UTF-8, and the cell comparison would fail as
  // well.
  const text = bytes.subarray(3).toString('utf8')
  // Naming the row end keeps Papa from guessing it. A line end after the last row would show up as
  // an extra row, so the expected cells also say that the file has none.
  return { bom: [...bytes.subarray(0, 3)], text, cells: Papa.parse<string[]>(text, { newline: '\r\n' }).data }
}

/**
 * The tap is passed as a function so that the wait for the download is in place before it runs; a
 * fast download could otherwise be missed. If no file comes, the wait times out and fails the
 * test.
 */
async function download(page: Page, tap: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [file] = await Promise.all([page.waitForEvent('download'), tap()])
  // path() resolves once the download has finished, so the bytes read are the whole file.
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) }
}

/** counts the files the page hands out, so that a test can say none came */
function countDownloads(page: Page) {
  // The array is returned empty and filled later by the listener. Call this before the tap and
  // look at the array after some sign that the export has ended, or an empty array proves nothing.
  const files: Download[] = []
  page.on('download', (file) => files.push(file))
  return files
}

/**
 * Sign-in and the stand's answers must come before this call: the credentials are written by an
 * init script that runs as the page loads, and the first load already asks for the list.
 */
async function openList(page: Page, open: (route: string) => Promise<void>, list: ExportCase) {
  await open(list.route)
  await list.prepare?.(page)
  // the rows of the fixture are shown: the screen's own load is done
  await expect(page.locator(list.row).first()).toBeVisible()
}

for (const list of CASES) {
  test(`${list.name}: the file holds every cell as the list has it, with the screen's labels`, async ({ page, open, stand, signInAs }) => {
    // The number of times stays undefined because the same answer has to serve both the screen's
    // own load and the export that follows.
    stand.answer(list.path, { code: 200, msg: '', data: list.data }, undefined, list.only)
    // Supplies the product whose option this case's prepare step clicks: son_name and detail here
    // form its label.
    if (list.path === STOCK)
      stand.answer(TYPES, { code: 200, msg: '', data: [{ policy_id: 7, son_name: 'Zandrelo电签版', detail: '押金99元政策' }] })
    await signInAs('certified')
    await openList(page, open, list)
    // Marks where the screen's calls end in the log; whatever lies past this index was sent after
    // the tap.
    const sent = stand.received(list.path).length
    const file = await download(page, () => exportButton(page).click())
    expect(file.name).toBe(list.file)
    const csv = readCsv(file.bytes)
    expect(csv.bom).toEqual(BOM)
    expect(csv.cells).toEqual(list.cells)
    // Excel's own line ends; the line break inside a name stays inside its quoted cell
    expect(csv.text.split('\r\n')).toHaveLength(list.cells.length)
    // the list's one page went again, with the screen's own fields
    const isList = (fields: Record<string, string>) => Object.entries(list.only ?? {}).every(([name, value]) => fields[name] === value)
    // Cut first, then filter: sent is an index into the unfiltered log, totals calls included.
    const screens = stand.received(list.path).slice(0, sent).filter(isList)
    // Comparing with a one-element array checks two things: the export sent a single list call,
    // and its fields equal those of the screen's latest one.
    expect(stand.received(list.path).slice(sent).filter(isList)).toEqual([screens.at(-1)])
    await expect(page.getByText('已导出')).toBeVisible()
  })
}

test('the export takes the period and the filter in force, and asks page after page until a short one', async ({
  page,
  open,
  stand,
  signInAs,
}) => {
  // the list form answered here in pages of the screen's 999 rows
  const asked: Record<string, string>[] = []
  // The handler must be in place before the app opens, since the first load counts as one of the
  // three list calls awaited below.
  await page.route(`**${TRADES}`, async (route) => {
    const fields = Object.fromEntries(new URLSearchParams(route.request().postData() ?? ''))
    // Other forms of the path, such as the totals, go on to the stand and are logged there; the
    // list calls fulfilled here never reach it.
    if (fields.query_type !== '1') return route.continue()
    asked.push(fields)
    const at = Number(fields.page)
    // Page 1 is full, page 2 is short with 3 rows. A third request would get an empty page and end
    // there, and the check on asked would reveal it.
    const rows = at === 1 ? 999 : at === 2 ? 3 : 0
    // Page and index go into the name and order number, so cells from either end of the file show
    // that the pages were joined in order.
    const data = Array.from({ length: rows }, (_, i) => trade(`便利店${at}-${i}`, i, { order_no: `P${at}-${i}` }))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data }) })
  })
  await signInAs('certified')
  await open(TRADE_LIST)
  await expect(page.locator('.trade-row').first()).toBeVisible()
  await page.getByRole('button', { name: '筛选' }).click()
  await page.getByPlaceholder('请输入商户名称').fill('便利店')
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByRole('tablist', { name: '时间段' }).getByRole('tab', { name: '今天', exact: true }).click()
  // Waits for the calls passed on to the stand, one each for the load, the filter and the period;
  // the next line waits for the matching list calls. Both must settle before the log is emptied.
  await stand.expectCalls(TRADES, 3)
  await expect.poll(() => asked.length).toBe(3)
  const screens = asked.at(-1)!
  // Emptied in place because the route handler pushes to this very array. The screen's last fields
  // are taken out first and stay intact.
  asked.length = 0

  const file = await download(page, () => exportButton(page).click())
  expect(file.name).toBe(`交易明细_${TODAY}_${TODAY}.csv`)
  const cells = readCsv(file.bytes).cells
  // One header row, then both pages: 1003 rows in all.
  expect(cells).toHaveLength(1 + 999 + 3)
  expect(cells[1][0]).toBe('便利店1-0')
  expect(cells.at(-1)?.[6]).toBe('P2-2')
  // the screen's own fields, page by page
  expect(asked).toEqual([screens, { ...screens, page: '2' }])
  // The check above only shows that the export and the screen agree; this one shows that what they
  // agree on is the chosen filter and period.
  expect(screens).toMatchObject({ start_date: TODAY, end_date: TODAY, mer_name: '便利店', page: '1', rows: '999' })
})

test.describe('a failed fetch writes nothing and says so', () => {
  // Each entry holds the title's ending, the way the failure is produced and the exact message.
  // For an envelope the server's own msg follows the colon.
  const FAILURES: [string, 'envelope' | 'route' | 'text', string][] = [
    ['refused', 'envelope', '导出失败：导出维护中'],
    ['cut off on its second page', 'route', '导出失败：网络异常'],
    ['answered with a body that is not an envelope', 'text', '导出失败：服务异常，请稍后再试'],
  ]
  for (const [how, kind, message] of FAILURES) {
    test(`a page ${how}`, async ({ page, open, stand, signInAs }) => {
      await signInAs('certified')
      await open('/pages/home/team/main/main')
      await expect(page.locator('.member').first()).toBeVisible()
      const files = countDownloads(page)
      // Set after the list is on screen and for one call, so the export meets the failure, not the
      // screen's load, and the later export gets the ordinary answer again.
      if (kind === 'envelope') stand.answer(TEAM, { code: 500, msg: '导出维护中', data: null }, 1)
      if (kind === 'text') stand.answer(TEAM, { kind: 'text', body: '<html>502 Bad Gateway</html>' }, 1)
      if (kind === 'route') {
        // a full first page, then the network goes
        const full = { code: 200, msg: '', data: { agent_list: Array.from({ length: 9999 }, (_, i) => member(`成员${i}`, 1, 1)) } }
        // Page 1 succeeds with 9999 rows, so rows are already in hand when page 2 is cut off; the
        // empty download list then shows that no partial file is written.
        await page.route(`**${TEAM}`, async (route) => {
          const at = new URLSearchParams(route.request().postData() ?? '').get('page')
          if (at === '1') await route.fulfill({ contentType: 'application/json', body: JSON.stringify(full) })
          else await route.abort('internetdisconnected')
        })
      }
      await exportButton(page).click()
      await expect(page.getByText(message)).toBeVisible()
      await expect(page.getByText('正在导出')).toHaveCount(0)
      // Read after the failure message is up and the progress message is gone, when the export has
      // ended.
      expect(files).toEqual([])
      // the list stays as it was, and a later export goes again
      await expect(page.locator('.member').first()).toBeVisible()
      // Without this the later export would lose its second page too. For the other two kinds no
      // route was added, and the call changes nothing.
      await page.unroute(`**${TEAM}`)
      await toastsGone(page)
      // Shows that a failure frees the export for another run: were it still held as running, no
      // download would come and the wait would time out.
      const file = await download(page, () => exportButton(page).click())
      expect(file.name).toBe(`团队成员_${MONTH}.csv`)
    })
  }
})

test.describe('the share sheet, where the browser shares files', () => {
  // a phone's browser: it can share files, and the test keeps what was handed over
  async function phoneShare(page: Page, outcome: 'shared' | 'AbortError' | 'NotAllowedError') {
    // Call this before the app opens, since an init script takes effect on the next page load. The
    // outcome is passed as an argument because the function runs in the browser and cannot see
    // this scope.
    await page.addInitScript((result) => {
      const shared: { name: string; type: string; bytes: number[] }[] = []
      Object.assign(window, { __shared: shared })
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Boolean(data.files?.length), configurable: true })
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const file = data.files![0]
          // Recorded before the possible throw, so a cancelled or refused share still leaves a
          // trace. The bytes become plain numbers that page.evaluate can carry back, and
          // Buffer.from rebuilds them.
          shared.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] })
          if (result !== 'shared') throw new DOMException('no', result)
        },
      })
    }, outcome)
  }
  const sharedFiles = (page: Page) =>
    page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; bytes: number[] }[] }).__shared)

  test('the file goes to the share sheet, with its name, type and cells', async ({ page, open, stand, signInAs }) => {
    const list = CASES.find((c) => c.name === 'merchant list')!
    await phoneShare(page, 'shared')
    stand.answer(list.path, { code: 200, msg: '', data: list.data })
    await signInAs('certified')
    await openList(page, open, list)
    const files = countDownloads(page)
    await exportButton(page).click()
    await expect(page.getByText('已分享')).toBeVisible()
    // sharedFiles reads the page once and does not wait, so the 已分享 message has to be seen first.
    const [shared] = await sharedFiles(page)
    expect(shared.name).toBe(list.file)
    // Matches the start alone, which allows a parameter such as a charset after the type.
    expect(shared.type).toMatch(/^text\/csv/)
    const csv = readCsv(Buffer.from(shared.bytes))
    expect(csv.bom).toEqual(BOM)
    expect(csv.cells).toEqual(list.cells)
    expect(files).toEqual([])
  })

  // The single answered member makes the count of one row a sign that this data is on screen. The
  // answer and the sign-in must both precede the open.
  async function openTeam(page: Page, open: (route: string) => Promise<void>, stand: Stand, signInAs: () => Promise<void>) {
    stand.answer(TEAM, { code: 200, msg: '', data: { agent_list: [member(COMMA, 1, 1)] } })
    await signInAs()
    await open('/pages/home/team/main/main')
    await expect(page.locator('.member')).toHaveCount(1)
  }

  test('a share the agent cancels says nothing and downloads nothing', async ({ page, open, stand, signInAs }) => {
    await phoneShare(page, 'AbortError')
    await openTeam(page, open, stand, signInAs)
    const files = countDownloads(page)
    await exportButton(page).click()
    // A cancelled share shows no message to wait for, so the recorded share is the sign that the
    // export got that far. Checking for absent messages sooner could pass before anything had
    // happened.
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1)
    await expect(page.getByText('正在导出')).toHaveCount(0)
    await expect(page.getByText(/已分享|已导出|导出失败/)).toHaveCount(0)
    expect(files).toEqual([])
  })

  test('a share refused by the browser falls back to the download', async ({ page, open, stand, signInAs }) => {
    await phoneShare(page, 'NotAllowedError')
    await openTeam(page, open, stand, signInAs)
    // The stubbed share rejects with NotAllowedError, and the same tap must still end in a
    // download; no second tap is made.
    const file = await download(page, () => exportButton(page).click())
    expect(readCsv(file.bytes).cells[1][0]).toBe(COMMA)
    await expect(page.getByText('已导出')).toBeVisible()
  })
})

test('an empty list writes no file and says so', async ({ page, open, stand, signInAs }) => {
  await signInAs('certified')
  // Given without field limits, so it covers whichever record type the screen asks for.
  stand.answer(RECORDS, { code: 200, msg: '', data: [] })
  await open('/pages/home/terminal/record/record')
  await expect(page.getByText('暂无记录').first()).toBeVisible()
  const files = countDownloads(page)
  await exportButton(page).click()
  await expect(page.getByText('暂无可导出的数据')).toBeVisible()
  expect(files).toEqual([])
})

test('terminal stock asks for a product before an export', async ({ page, open, signInAs }) => {
  await signInAs('certified')
  await open('/pages/home/terminal/main/main')
  const files = countDownloads(page)
  await exportButton(page).click()
  // Looked for inside the toast, so the same words elsewhere on the screen cannot satisfy the
  // check.
  await expect(page.locator('.van-toast').getByText('请选择产品类型')).toBeVisible()
  expect(files).toEqual([])
})

test('a second tap while an export runs starts no second one', async ({ page, open, stand, signInAs }) => {
  const list = CASES.find((c) => c.name === 'merchant list')!
  stand.answer(list.path, { code: 200, msg: '', data: list.data })
  await signInAs('certified')
  await openList(page, open, list)
  const sent = stand.received(list.path).length
  // Set once the list is shown, so the delay falls on the export and holds it open long enough for
  // the second tap.
  stand.answer(list.path, { kind: 'delay', ms: 400 })
  const files = countDownloads(page)
  await exportButton(page).click()
  await expect(page.getByText('正在导出')).toBeVisible()
  await exportButton(page).click()
  await expect(page.getByText('已导出')).toBeVisible()
  // Polled because the download event may reach the test after the message does. The call count
  // below is the firmer proof: a second export would have sent another request.
  await expect.poll(() => files.length).toBe(1)
  expect(stand.received(list.path)).toHaveLength(sent + 1)
})
