// The online payment provider's sandbox cashier. The app's payment layer opens it with the order string;
// the tester pays or cancels; the sandbox settles the payment with the server (its own notice, the only
// way an online payment is marked paid) and sends the tester back to the app's fixed return page.
import { createHash } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { escapeXml } from '../pictures/svg'
import { settings } from '../settings'

/**
 * Both fields are optional because no schema is attached to these routes; the handlers check the
 * values themselves.
 */
interface CashierQuery {
  pay_no?: string
}
interface CashierBody {
  pay_no?: string
  action?: string
}

export const CASHIER_PATH = '/sandbox/cashier'
export const RETURN_PATH = '/sandbox/return'
/**
 * Exactly 32 lowercase hex digits. Values that pass contain no HTML characters, which is why the
 * forms below can insert pay_no without escapeXml; loosening the pattern would mean escaping it
 * there.
 */
const PAY_NO = /^[0-9a-f]{32}$/
/**
 * Nothing loads and no script runs on the cashier pages. The inline style block needs its own
 * exception, the forms may post only to this origin, and only a page of this origin may frame the
 * cashier.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'"

const STYLE =
  'body{margin:0;font-family:sans-serif;background:#f4f6f9;color:#303133}' +
  'header{background:#1677ff;color:#fff;padding:20px;font-size:18px}main{padding:20px}' +
  '.amount{font-size:36px;font-weight:700;margin:8px 0 20px}.row{color:#666;margin:6px 0;word-break:break-all}' +
  'button{display:block;width:100%;height:46px;margin-top:14px;border:0;border-radius:23px;font-size:16px}' +
  '.pay{background:#1677ff;color:#fff}.cancel{background:#fff;color:#333;border:1px solid #ddd}'

/**
 * Inserts content as HTML just as it comes, so the caller must escape any text in it. no-store
 * keeps the page out of caches, so that opening it again asks for the payment's present state.
 */
function page(reply: FastifyReply, content: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_CSP)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>收银台（沙箱）</title><style>${STYLE}</style></head><body><header>收银台（沙箱）</header><main>${content}</main></body></html>`,
    )
}

/**
 * The path comes from the settings and the result from a fixed set, so nothing in the request
 * shapes the redirect target.
 */
const returnTo = (result: 'paid' | 'cancelled' | 'failed') => `${settings.payReturnPath}?result=${result}`

// The return page hands the outcome to the app that opened the cashier in a frame. It is served here,
// with its one inline script allowed by hash, so that it needs nothing else of any origin.
const RESULTS = ['paid', 'cancelled', 'failed']
/**
 * Runs in the browser: it reads the result from the page's own address, turns anything outside
 * RESULTS into 'failed' and posts it to the parent window. Opened outside a frame, window.parent
 * is the window itself and nothing is sent.
 */
const RETURN_SCRIPT =
  `(function(){var r=new URLSearchParams(location.search).get('result');` +
  `var k=${JSON.stringify(RESULTS)}.indexOf(r)>=0?r:'failed';` +
  `if(window.parent!==window)window.parent.postMessage({kind:'zandrelo-pay-return',result:k},'*')})()`
/**
 * The hash is taken from the same constant that RETURN_PAGE puts between its script tags. The two
 * must agree to the byte; even a blank added inside the tags would make the browser block the
 * script.
 */
const RETURN_CSP =
  `default-src 'none'; script-src 'sha256-${createHash('sha256').update(RETURN_SCRIPT).digest('base64')}'; ` +
  "style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"
const RETURN_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>返回应用</title>' +
  `<script>${RETURN_SCRIPT}</script></head><body style="font-family:sans-serif;color:#666;text-align:center;padding-top:40vh">正在返回应用…</body></html>`

const sandboxRoutes: FastifyPluginAsync = async (app) => {
  const orders = app.repo.orders

  app.get<{ Querystring: CashierQuery }>(CASHIER_PATH, async (request, reply) => {
    const pay_no = String(request.query.pay_no ?? '')
    // A value that fails the pattern never reaches the repository; it gets the same 404 as an
    // unknown payment.
    const payment = PAY_NO.test(pay_no) ? orders.onlinePayment(pay_no) : undefined
    if (!payment) return page(reply, '<p>支付单不存在</p>', 404)
    // Only an open payment of an order with status 0 gets the pay button. Otherwise the page
    // offers just the way back, which posts 'cancel' to the same address, since the form names no
    // action of its own.
    if (payment.state !== 'open' || payment.order.status !== 0) {
      return page(
        reply,
        `<p>该支付单已结束</p><form method="post"><input type="hidden" name="pay_no" value="${pay_no}">` +
          '<button class="cancel" name="action" value="cancel">返回商户</button></form>',
      )
    }
    // Cents to yuan with two decimals: 12950 becomes 129.50.
    const amount = (payment.order.sum_cents / 100).toFixed(2)
    return page(
      reply,
      `<p class="row">Zandrelo采购订单</p><p class="amount">¥${amount}</p>` +
        `<p class="row">订单号：${escapeXml(payment.order.order_no)}</p>` +
        `<form method="post"><input type="hidden" name="pay_no" value="${pay_no}">` +
        '<button class="pay" name="action" value="pay">确认付款</button>' +
        '<button class="cancel" name="action" value="cancel">取消支付</button></form>',
    )
  })

  // One constant page serves every result, because the script reads the query string in the
  // browser and the server has no need to.
  app.get(RETURN_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', RETURN_CSP)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(RETURN_PAGE),
  )

  // The body may be absent altogether, hence the optional chaining; a missing pay_no then becomes
  // '' and fails the pattern.
  app.post<{ Body: CashierBody }>(CASHIER_PATH, async (request, reply) => {
    const pay_no = String(request.body?.pay_no ?? '')
    const action = request.body?.action
    if (!PAY_NO.test(pay_no) || (action !== 'pay' && action !== 'cancel')) return reply.redirect(returnTo('failed'), 303)
    const settled = orders.settleOnline(pay_no, action === 'pay' ? 'paid' : 'cancelled')
    // When the settlement succeeds, the state the repository reports decides the result, not the
    // button pressed. When it is refused, 'pay' returns 'failed' and 'cancel' still returns
    // 'cancelled'. Status 303 makes the browser fetch the return page with GET, so reloading it
    // does not post again.
    return reply.redirect(returnTo(settled.ok ? settled.state : action === 'pay' ? 'failed' : 'cancelled'), 303)
  })
}

export default sandboxRoutes
