// Every list says when its load failed, and a tap on that line loads it again: never a loading line
// that stays, never the empty text beside it.
import type { Page } from '@playwright/test'
import { test, expect, daysAgo, TODAY } from './fixtures'
import type { StandRule } from '../../server/http/stand'

const FAILED = '加载失败，点击重试'

/**
 * One list to break and bring back. `path` is the call that gets a bad reply, and `rows` is a
 * selector looked up within the part of the page that `panelOf` picks.
 */
interface FailingList {
  name: string
  route: string
  path: string
  rows: string
  /** only the list form of a path that also answers the totals */
  only?: Record<string, string>
  /** the reply after the failure, where the seed has no rows for the list */
  good?: unknown
  /** a screen of tabs: the first tab's load is the one that fails */
  tabs?: true
}

const LISTS: FailingList[] = [
  {
    name: 'merchant list',
    route: '/pages/home/merchant/list/list?son_id=1',
    path: '/unionPay/data/newMerchantDetails',
    rows: '.merchant-row',
  },
  {
    name: 'transfer records',
    route: '/pages/home/terminal/record/record',
    path: '/unionPay/transferRecordList',
    rows: '.record',
    tabs: true,
    good: [{ user_name: '李四', user_phone: '13900000000', create_time: '2026-12-01 10:00:00', sn_list: [{ son_name: 'A', detail: 'x' }] }],
  },
  { name: 'message tabs', route: '/pages/home/message/main/main', path: '/unionPay/messageList', rows: '.message', tabs: true },
  { name: 'order tabs', route: '/pages/mine/order/main/main', path: '/unionPay/order/ddList', rows: '.order-card', tabs: true },
  {
    name: 'balance records',
    route: '/pages/mine/account/accountRecord/accountRecord',
    path: '/unionPay/user/accountChangeRecord',
    rows: '.record-row',
    good: [{ in_time: '2026-12-01', create_time: '2026-12-02 03:00:00', in_money: 5, before_money: 0, change_money: 5 }],
  },
  {
    name: 'income list',
    route: `/pages/income/list/list?startDate=${daysAgo(30)}&endDate=${TODAY}&type=1&son_id=0`,
    path: '/unionPay/data/typeIncomeDetail',
    rows: '.entry-row',
    only: { query_type: '1' },
  },
]

/**
 * Both kinds must end in the same line on the screen: a well-formed refusal, whose own msg is not
 * what the test looks for, and a body that cannot be read as a reply at all.
 */
const FAILURES: [string, StandRule][] = [
  ['refused', { kind: 'envelope', reply: { code: 500, msg: '服务维护中', data: null } }],
  ['answered with a body that is not an envelope', { kind: 'text', body: '<html>502 Bad Gateway</html>' }],
]

/**
 * Other tabs may carry loading or empty texts of their own, so a screen of tabs is searched in its
 * first panel and any other screen in its whole body.
 */
const panelOf = (page: Page, list: FailingList) => (list.tabs ? page.locator('.van-tab__panel').first() : page.locator('body'))

for (const list of LISTS) {
  for (const [how, rule] of FAILURES) {
    test(`${list.name}: a first load ${how} shows "${FAILED}", and a tap loads the rows`, async ({ page, open, stand, signInAs }) => {
      // Set before the screen opens, so that the first load meets it. The 1 makes it fail once:
      // for lists without `good` nothing replaces the rule before the tap, yet the tap must bring
      // rows.
      stand.answer(list.path, rule, 1, list.only)
      await signInAs('certified')
      await open(list.route)
      const panel = panelOf(page, list)
      await expect(panel.getByText(FAILED)).toBeVisible()
      await expect(panel.locator(list.rows)).toHaveCount(0)
      // neither a loading line nor an empty text beside the failure
      await expect(panel.getByText(/正在加载|加载中|暂无/)).toHaveCount(0)
      // Marks where the tap's requests begin. With one request so far, `slice(1)` further down
      // starts at the retry, which must then equal the first request field by field.
      const sent = stand.received(list.path).length
      if (list.good) stand.answer(list.path, { code: 200, msg: '', data: list.good })
      await panel.getByText(FAILED).click()
      await expect(panel.locator(list.rows).first()).toBeVisible()
      await expect(page.getByText(FAILED)).toHaveCount(0)
      // the same load again
      expect(
        stand
          .received(list.path)
          .slice(sent)
          .filter((fields) => !list.only || fields.query_type === list.only.query_type)[0],
      ).toEqual(stand.received(list.path).filter((fields) => !list.only || fields.query_type === list.only.query_type)[0])
    })
  }
}

test('a list cut off on its way shows the failure, not a loading line for ever, and loads on a tap', async ({
  page,
  open,
  signInAs,
  stand,
}) => {
  await signInAs('certified')
  // The route handler reads this flag at each request, so setting it to false lets the retry
  // through without a new handler.
  let cut = true
  await page.route('**/unionPay/data/newMerchantDetails', (r) => (cut ? r.abort('internetdisconnected') : r.continue()))
  await open('/pages/home/merchant/list/list?son_id=1')
  await expect(page.getByText(FAILED)).toBeVisible()
  await expect(page.getByText('正在加载...')).toHaveCount(0)
  cut = false
  await page.getByText(FAILED).click()
  await expect(page.locator('.merchant-row').first()).toBeVisible()
  await expect(page.locator('.merchant-list .paged-list__footer')).toHaveText('上拉加载更多')
  // An aborted request ends in the browser and does not reach the stand, so of the two loads just
  // the retry is counted.
  expect(stand.received('/unionPay/data/newMerchantDetails')).toHaveLength(1)
})

test('a failed reload keeps the rows shown and offers its retry under them', async ({ page, open, signInAs, stand }) => {
  await signInAs('certified')
  await open(`/pages/income/list/list?startDate=${daysAgo(30)}&endDate=${TODAY}&type=1&son_id=0`)
  const rows = page.locator('.entry-row')
  await expect(rows.first()).toBeVisible()
  // Counted before the failure: the same number of rows must still stand after the reload for 本月
  // has failed.
  const shown = await rows.count()
  // Set once the first rows are in, so it hits the reload. The field filter limits it to calls
  // with this query_type.
  stand.answer('/unionPay/data/typeIncomeDetail', { code: 500, msg: '收益维护中', data: null }, 1, { query_type: '1' })
  await page.getByRole('tablist', { name: '时间段' }).getByRole('tab', { name: '本月', exact: true }).click()
  await expect(page.getByText(FAILED)).toBeVisible()
  await expect(rows).toHaveCount(shown)
  await page.getByText(FAILED).click()
  await expect(page.getByText(FAILED)).toHaveCount(0)
  // Either footer will do, as it depends on how many entries the month holds.
  await expect(page.locator('.paged-list__footer')).toHaveText(/上拉加载更多|没有更多了/)
})
