// The business's web pages under /ZandreloSign/html/ (agreements, the registration page that invitation
// QR codes carry) and the stand-in phones' SMS outbox. Every value from a link or the database is escaped.
import { documentHelmet } from '../http/security'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { escapeXml as escapeHtml } from '../pictures/svg'
import { CODE_LIFETIME_MS, type SmsMessage } from '../repos/accounts'
import { packagePath, settings } from '../settings'
import { timeText } from '../clock'

/**
 * Inlined into every page, so none of them needs a separate stylesheet request.
 */
const STYLE = `body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#303133;background:#fff}
h1{font-size:19px;margin:4px 0 12px;color:#224f79}h2{font-size:16px;margin:18px 0 6px}p{margin:6px 0}
.muted{color:#909399;font-size:13px}.card{margin:18px 0;padding:18px;border-radius:12px;background:#f4f7fb;text-align:center}
.code{font-size:26px;letter-spacing:4px;font-weight:600;color:#224f79}
.button{display:block;margin:14px 0;padding:12px;border-radius:24px;color:#fff;text-align:center;text-decoration:none;background:linear-gradient(90deg,#224f79,#00a3e4)}
.button--plain{color:#224f79;background:#fff;border:1px solid #224f79}
table{width:100%;border-collapse:collapse;font-size:14px}th,td{padding:8px 6px;border-bottom:1px solid #ebeef5;text-align:left}`

/**
 * Only the title is escaped here. content and head go in as raw HTML, so callers must escape any
 * outside value before passing it.
 */
function page(title: string, content: string, head = ''): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">${head}` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${content}</body></html>`
  )
}

function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').send(html)
}

/**
 * Each section is a heading and its plain text, shown in array order. Both are escaped when drawn,
 * so markup written in them would appear literally.
 */
interface Document {
  title: string
  sections: readonly [string, string][]
}

/**
 * Placed unescaped in the footer of documentPage, so it must stay free of markup characters.
 */
const COMPANY = '上海赞德洛信息科技有限公司'

/**
 * Served for id 1 and also when the link carries no id.
 */
const SERVICE_AGREEMENT: Document = {
  title: 'Zandrelo平台服务协议',
  sections: [
    [
      '一、协议的范围',
      `本协议是您与${COMPANY}（以下简称“平台”）之间就使用Zandrelo代理商服务所订立的协议。您点击同意或使用本服务，即表示您已阅读并同意本协议的全部内容。`,
    ],
    [
      '二、账号注册与使用',
      '您应使用本人实名手机号注册账号，并妥善保管登录密码、支付密码与短信验证码。因您保管不善造成的损失由您自行承担。账号仅限本人使用，不得转让或出借。',
    ],
    [
      '三、代理商业务',
      '您可通过平台查询名下终端、商户、交易与收益，办理终端调拨、采购与提现等业务。收益以平台结算数据为准，结算规则以平台公布的产品政策为准。',
    ],
    ['四、行为规范', '您不得利用平台从事套现、洗钱、虚假交易等违法违规活动；一经发现，平台有权暂停服务、冻结收益，并依法向有关部门报告。'],
    [
      '五、协议的变更与终止',
      '平台可根据业务需要修订本协议，修订后的协议在平台公布后生效。您可在“设置”中申请注销账号，注销后账号信息与收益记录将按法律规定处理。',
    ],
  ],
}

const CERTIFICATION_AGREEMENT: Document = {
  title: '代理商认证服务协议',
  sections: [
    ['一、认证目的', '为保障您的收益安全并满足反洗钱等监管要求，平台需对代理商进行实名认证。认证通过后，您方可办理提现、调拨等业务。'],
    ['二、认证信息', '您需提供本人身份证正反面照片、姓名、身份证号码及本人名下的结算银行卡。您保证所提供的信息真实、准确、完整。'],
    [
      '三、信息的使用与保护',
      '平台仅为身份核验、收益结算及法律法规要求之目的使用上述信息，并采取加密存储等措施予以保护，不会向无关第三方提供。',
    ],
    ['四、责任', '因您提供虚假信息或冒用他人信息造成的后果由您自行承担，平台有权取消认证并暂停服务。'],
  ],
}

const PRIVACY_POLICY: Document = {
  title: 'Zandrelo隐私政策',
  sections: [
    ['一、我们收集的信息', '为向您提供服务，我们会收集您的手机号、实名认证信息、结算银行卡信息、设备信息以及您在平台上的业务记录。'],
    ['二、信息的使用', '上述信息仅用于账号登录与安全、身份核验、收益结算、客户服务以及法律法规要求的用途。'],
    [
      '三、信息的共享',
      '除法律法规规定或取得您的同意外，我们不会向第三方共享您的个人信息。与支付、短信等服务商的合作仅限于提供服务所必需的信息。',
    ],
    ['四、信息的存储与保护', '您的信息存储于中华人民共和国境内。我们采用加密传输与存储、访问控制等措施保护您的信息安全。'],
    ['五、您的权利', '您可以查询、更正您的个人信息，也可以注销账号。如有疑问，请通过“关于我们”中的联系方式与我们联系。'],
  ],
}

const EMPLOYMENT_AGREEMENT: Document = {
  title: '共享经济灵活用工人员服务协议',
  sections: [
    ['一、合作性质', '您以灵活用工人员身份为平台提供市场推广服务，双方之间不构成劳动关系或劳务派遣关系。'],
    ['二、服务费用', '平台依据您推广的终端交易与激活情况，按产品政策计算服务费用，经结算后发放至您实名认证的银行卡。'],
    ['三、税费', '服务费用涉及的个人所得税由平台或其合作的服务机构依法代扣代缴。'],
    ['四、其他', '本协议自您在平台完成认证并勾选同意时生效，至您注销账号时终止。'],
  ],
}

// a Map, so that an id such as __proto__ or toString is just an unknown id
const AGREEMENTS = new Map<string, Document>([
  ['1', SERVICE_AGREEMENT],
  ['2', CERTIFICATION_AGREEMENT],
])

/**
 * The heading goes through page for the title element and is escaped again separately for the h1,
 * because page escapes only its own use of it.
 */
function documentPage(doc: Document): string {
  const body = doc.sections.map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`).join('')
  return page(doc.title, `<h1>${escapeHtml(doc.title)}</h1>${body}<p class="muted">${COMPANY}</p>`)
}

const notFoundPage = () => page('页面不存在', '<h1>页面不存在</h1><p>您访问的页面不存在或已下线。</p>')

/**
 * An empty string means the link lacked that value, and each of the two has its own fallback text.
 * Both arrive already shortened, but unescaped.
 */
function registerPage(agentName: string, code: string): string {
  // Worked out on each request from settings.publishedVersion, so the button follows that setting
  // without a change here.
  const download = packagePath(settings.publishedVersion)
  const inviter =
    agentName === '' ? '<p>您的好友邀请您加入Zandrelo</p>' : `<p><strong>${escapeHtml(agentName)}</strong> 邀请您加入Zandrelo</p>`
  const codeCard =
    code === ''
      ? '<p class="muted">此邀请链接缺少邀请码，请向邀请人重新索取。</p>'
      : `<p class="muted">邀请码</p><p class="code">${escapeHtml(code)}</p><p class="muted">注册时填写此邀请码，或在注册页扫描邀请二维码</p>`
  // The web registration link is a hash route: the server sees only a request for /, and the
  // client app reads the rest. It opens in a new tab, and noopener keeps that tab from reaching
  // back to this page.
  return page(
    '邀请注册',
    `<h1>Zandrelo代理商</h1>${inviter}<div class="card">${codeCard}</div>` +
      `<a class="button" href="${escapeHtml(download)}">下载Zandrelo App</a>` +
      `<a class="button button--plain" href="/#/pages/account/register/register" target="_blank" rel="noopener">打开网页版注册</a>` +
      '<p class="muted">下载安装后，打开App点击“立即注册”完成注册。</p>',
  )
}

/**
 * Keys are the type numbers stored with each message; 3 is the purpose the pay password reset
 * checks. A type with no entry is shown as its number, so a new purpose still gets a row.
 */
const PURPOSE_TEXT: Record<number, string> = {
  1: '验证码登录',
  2: '注册',
  3: '设置支付密码',
  4: '验证原手机号',
  5: '绑定新手机号',
}

/**
 * Drops the first eleven characters, a ten-character date and its separator. A time text like
 * 2024-05-01 09:30:00 becomes 09:30:00, so this depends on timeText keeping that layout.
 */
const clockText = (ms: number) => timeText(new Date(ms)).slice(11)

function outboxPage(messages: readonly SmsMessage[], now: number): string {
  // the latest message of each phone and purpose, newest first
  const seen = new Set<string>()
  // Keeps the first message met for each key, so messages must arrive newest first. With type 1
  // codes sent to one phone at 10:02 and 10:00, the 10:02 row stays and the other is dropped.
  const latest = messages.filter((m) => {
    const key = `${m.user_phone}:${m.type}`
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
  const rows = latest
    .map((m) => {
      // The comparison is strict, so a code sent exactly CODE_LIFETIME_MS ago is already marked
      // expired. Expired codes stay listed with a note.
      const isLive = m.sent_at + CODE_LIFETIME_MS > now
      return (
        `<tr><td>${escapeHtml(m.user_phone)}</td><td>${escapeHtml(PURPOSE_TEXT[m.type] ?? String(m.type))}</td>` +
        `<td><strong>${escapeHtml(m.code)}</strong></td><td>${clockText(m.sent_at)}${isLive ? '' : '（已过期）'}</td></tr>`
      )
    })
    .join('')
  const table =
    rows === ''
      ? '<p class="muted">还没有发出的验证码。</p>'
      : `<table><thead><tr><th>手机号</th><th>用途</th><th>验证码</th><th>发送时间</th></tr></thead><tbody>${rows}</tbody></table>`
  // The five minutes in this text are written by hand and do not follow CODE_LIFETIME_MS. The
  // refresh tag goes in through head, so only this page reloads itself.
  return page(
    '短信收件箱',
    `<h1>短信收件箱</h1><p class="muted">替代真实手机的收件箱：每个手机号、每种用途的最新验证码，有效期5分钟。本页每5秒刷新。</p>${table}`,
    '<meta http-equiv="refresh" content="5">',
  )
}

/**
 * A query key given twice arrives as an array, whatever the declared type says. Treating anything
 * but a string as empty keeps slice and the Map lookup on real text.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

const webPagesRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { id?: string } }>('/ZandreloSign/html/agreement.html', { helmet: documentHelmet }, async (request, reply) => {
    // An absent, empty or repeated id falls back to 1, but an unknown one such as 9 does not and
    // gets the 404 page.
    const doc = AGREEMENTS.get(textOf(request.query.id) || '1')
    return doc ? sendPage(reply, documentPage(doc)) : sendPage(reply, notFoundPage(), 404)
  })
  app.get('/ZandreloSign/html/privacy_agreement.html', { helmet: documentHelmet }, async (_request, reply) =>
    sendPage(reply, documentPage(PRIVACY_POLICY)),
  )
  app.get('/ZandreloSign/html/employment.html', { helmet: documentHelmet }, async (_request, reply) =>
    sendPage(reply, documentPage(EMPLOYMENT_AGREEMENT)),
  )
  // Lengths are cut before registerPage escapes the values. Cutting afterwards could split an
  // entity such as &#60; and leave broken text on the page.
  app.get<{ Querystring: { agentName?: string; code?: string } }>(
    '/ZandreloSign/html/register.html',
    { helmet: documentHelmet },
    async (request, reply) =>
      sendPage(reply, registerPage(textOf(request.query.agentName).slice(0, 40), textOf(request.query.code).slice(0, 32))),
  )

  // stands in for the phones that would receive the texts; not for a server others can reach
  if (app.smsOutbox)
    app.get('/dev/sms', { helmet: documentHelmet }, async (_request, reply) =>
      sendPage(reply.header('cache-control', 'no-store'), outboxPage(app.repo.accounts.outbox(), app.clock.ms())),
    )
}

export default webPagesRoutes
