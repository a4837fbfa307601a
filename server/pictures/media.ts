// The home and content pictures of the stand-in, drawn here as SVG: banners, posters and help pictures,
// plus the small campaign pages the banners lead to. The seed refers to them by their /media/home/ paths.
import { escapeXml } from './svg'

/**
 * The value has no double quotes, not even around names with spaces, because one would end the
 * attribute it is spliced into.
 */
const FONT = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"'

interface BannerArt {
  /**
   * The bare file name is the key homeMedia looks up; the tables that publish paths put
   * /media/home/ in front of it.
   */
  file: string
  from: string
  to: string
  headline: string
  note: string
}
interface PosterArt {
  file: string
  from: string
  to: string
  headline: string
  note: string
  /**
   * Fractions, not pixels: size and left are shares of the poster's width of 600, top is a share
   * of its height of 900. The code is square, so one size is enough.
   */
  qr: { size: number; left: number; top: number }
}
interface HelpArt {
  file: string
  step: number
  of: number
  title: string
  text: string
}

const BANNER_ART: BannerArt[] = [
  { file: 'banner-1.svg', from: '#224f79', to: '#00a3e4', headline: '岁末激活有礼', note: '新激活终端 额外返现' },
  { file: 'banner-2.svg', from: '#377a98', to: '#73c0de', headline: 'Tovrelin 码牌', note: '银联认证·安全可靠' },
  { file: 'banner-3.svg', from: '#e4773c', to: '#f5b041', headline: '邀请合伙人', note: '团队越大 收益越多' },
  { file: 'banner-4.svg', from: '#1a3b86', to: '#4a6fd1', headline: 'Zandrelo 1.0.2', note: '收益筛选 更清晰' },
]

/**
 * Each lb_img repeats a file name from BANNER_ART by hand, so a rename has to be made in both
 * tables. The campaign links likewise have to match the keys of CAMPAIGNS. The last banner has an
 * empty click_url, so it names no page.
 */
export const BANNERS = [
  { id: 3, lb_img: '/media/home/banner-1.svg', click_url: '/media/home/campaign-1.html', title: '岁末激活有礼' },
  { id: 2, lb_img: '/media/home/banner-2.svg', click_url: '/Plovana/guide.html', title: 'Tovrelin' },
  { id: 3, lb_img: '/media/home/banner-3.svg', click_url: '/media/home/campaign-2.html', title: '邀请合伙人' },
  { id: 1, lb_img: '/media/home/banner-4.svg', click_url: '', title: 'Zandrelo 1.0.2' },
]

const POSTER_ART: PosterArt[] = [
  {
    file: 'poster-1.svg',
    from: '#224f79',
    to: '#00a3e4',
    headline: '加入Zandrelo',
    note: '做自己的老板',
    qr: { size: 0.3, left: 0.35, top: 0.7 },
  },
  {
    file: 'poster-2.svg',
    from: '#e4773c',
    to: '#d94f6a',
    headline: '轻松展业',
    note: '一台终端 长久收益',
    qr: { size: 0.28, left: 0.08, top: 0.76 },
  },
  {
    file: 'poster-3.svg',
    from: '#1a3b86',
    to: '#8e5cc4',
    headline: '团队共赢',
    note: '邀请合伙人 共享分润',
    qr: { size: 0.32, left: 0.6, top: 0.62 },
  },
]

/**
 * Derived from the art table, so the position handed out for the QR code and the white frame
 * posterSvg paints come from the same numbers and cannot drift apart.
 */
export const MATERIALS = POSTER_ART.map((p) => ({
  img_url: `/media/home/${p.file}`,
  img_size: p.qr.size,
  left_margin: p.qr.left,
  top_margin: p.qr.top,
}))

const HELP_ART: HelpArt[] = [
  { file: 'help-register-1.svg', step: 1, of: 3, title: '扫描邀请二维码', text: '用手机扫描合伙人的邀请二维码，打开注册页面' },
  { file: 'help-register-2.svg', step: 2, of: 3, title: '填写手机号和验证码', text: '输入手机号，获取并填写短信验证码，设置登录密码' },
  { file: 'help-register-3.svg', step: 3, of: 3, title: '完成注册', text: '确认邀请码无误后提交，即可登录Zandrelo' },
  { file: 'help-real-1.svg', step: 1, of: 1, title: '实名认证', text: '在“我的”中进入实名认证，上传身份证正反面并绑定结算卡' },
  { file: 'help-cash-1.svg', step: 1, of: 2, title: '提现规则', text: '账户余额满10元即可提现，每笔收取固定手续费' },
  { file: 'help-cash-2.svg', step: 2, of: 2, title: '到账时间', text: '工作日提现当日处理，节假日顺延，1至2个工作日到账' },
]

/**
 * homeMedia finds nothing under this name, since it is in neither of its maps; the video has to be
 * served another way.
 */
export const HELP_VIDEO = 'help-activation.webm'

/**
 * Articles of type 2 carry picture paths, several of them joined by commas in step order; type 3
 * carries the path of a video. A file name used here must therefore not contain a comma.
 */
export const HELP_ARTICLES = [
  {
    title: '如何注册成为合伙人',
    type: 2,
    content: ['help-register-1.svg', 'help-register-2.svg', 'help-register-3.svg'].map((f) => `/media/home/${f}`).join(','),
  },
  { title: '如何完成实名认证', type: 2, content: '/media/home/help-real-1.svg' },
  { title: '终端激活操作视频', type: 3, content: `/media/home/${HELP_VIDEO}` },
  { title: '提现规则说明', type: 2, content: ['help-cash-1.svg', 'help-cash-2.svg'].map((f) => `/media/home/${f}`).join(',') },
]

/**
 * The id is fixed, which works because each picture is its own document; two of them inlined in
 * one page would both define g. Colours go in unescaped, so they have to be plain colour values
 * like those in the tables.
 */
function gradient(from: string, to: string, vertical: boolean): string {
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
  )
}

function bannerSvg(art: BannerArt): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="276" viewBox="0 0 750 276">${gradient(art.from, art.to, false)}` +
    '<rect width="750" height="276" fill="url(#g)"/>' +
    '<circle cx="640" cy="60" r="120" fill="#fff" opacity=".12"/><circle cx="700" cy="230" r="70" fill="#fff" opacity=".1"/>' +
    `<text x="56" y="130" font-size="58" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(art.headline)}</text>` +
    `<text x="56" y="196" font-size="32" fill="#fff" opacity=".9" ${FONT}>${escapeXml(art.note)}</text></svg>`
  )
}

/**
 * Turns the fractions into pixels. For poster-1.svg the side is 0.3 * 600 = 180, x is 210 and y is
 * 630, so the frame, 10 wider on each side, is a 200 square at 200, 620. The caption lies 44 below
 * the code: for poster-2.svg that is 684 + 168 + 44 = 896 of 900, so a code placed much lower
 * would push its caption off the picture.
 */
function posterSvg(art: PosterArt): string {
  const side = art.qr.size * 600
  const x = art.qr.left * 600
  const y = art.qr.top * 900
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">${gradient(art.from, art.to, true)}` +
    '<rect width="600" height="900" fill="url(#g)"/>' +
    '<circle cx="520" cy="120" r="180" fill="#fff" opacity=".1"/><circle cx="60" cy="520" r="120" fill="#fff" opacity=".08"/>' +
    `<text x="48" y="170" font-size="64" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(art.headline)}</text>` +
    `<text x="48" y="240" font-size="34" fill="#fff" opacity=".9" ${FONT}>${escapeXml(art.note)}</text>` +
    // the white frame the QR code is drawn into
    `<rect x="${x - 10}" y="${y - 10}" width="${side + 20}" height="${side + 20}" rx="12" fill="#fff"/>` +
    `<text x="${x + side / 2}" y="${y + side + 44}" font-size="22" fill="#fff" text-anchor="middle" ${FONT}>扫码注册</text></svg>`
  )
}

/**
 * The long text sits in an HTML div inside foreignObject because SVG text does not wrap by itself;
 * the div needs the XHTML namespace to be laid out as HTML. Odd steps get the tinted background
 * and even ones white, so neighbouring pages of an article differ.
 */
function helpSvg(art: HelpArt): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000">' +
    `<rect width="750" height="1000" fill="${art.step % 2 ? '#f4f8fb' : '#ffffff'}"/>` +
    `<circle cx="375" cy="260" r="120" fill="#224f79"/>` +
    `<text x="375" y="260" dy=".35em" font-size="110" font-weight="bold" fill="#fff" text-anchor="middle" ${FONT}>${art.step}</text>` +
    `<text x="375" y="500" font-size="48" font-weight="bold" fill="#224f79" text-anchor="middle" ${FONT}>${escapeXml(art.title)}</text>` +
    `<foreignObject x="80" y="560" width="590" height="300"><div xmlns="http://www.w3.org/1999/xhtml" style="font-size:32px;line-height:1.6;color:#555;text-align:center">${escapeXml(art.text)}</div></foreignObject>` +
    `<text x="375" y="940" font-size="28" fill="#999" text-anchor="middle" ${FONT}>${art.step} / ${art.of}</text></svg>`
  )
}

/**
 * escapeXml writes numeric character references, which HTML reads just as XML does, so the same
 * helper serves here. Each entry of lines becomes a paragraph of its own; markup in it would show
 * as text.
 */
function campaignHtml(title: string, lines: string[]): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeXml(title)}</title><style>body{margin:0;font-family:sans-serif;background:#f4f8fb;color:#303133}` +
    'header{background:linear-gradient(#224f79,#00a3e4);color:#fff;padding:48px 20px}h1{margin:0;font-size:26px}' +
    'section{padding:16px 20px;line-height:1.7}</style></head>' +
    `<body><header><h1>${escapeXml(title)}</h1></header><section>${lines.map((l) => `<p>${escapeXml(l)}</p>`).join('')}</section></body></html>`
  )
}

const CAMPAIGNS = new Map<string, string>([
  [
    'campaign-1.html',
    campaignHtml('岁末激活有礼', ['活动期间新激活的Zandrelo电签版终端，每台额外奖励激活返现。', '返现于激活次日计入收益，可随时提现。']),
  ],
  [
    'campaign-2.html',
    campaignHtml('邀请合伙人', ['分享你的邀请二维码，好友注册后即成为你的团队合伙人。', '团队的交易越多，你的分润收益越多。']),
  ],
])

/**
 * Drawn once, while the module loads, so requests only look strings up. That is also why FONT and
 * the art tables have to stay above this line: the drawing functions are hoisted, but the
 * constants they read are not. The three tables share one set of names, and a duplicate would
 * replace the earlier picture.
 */
const SVGS = new Map<string, string>([
  ...BANNER_ART.map((a) => [a.file, bannerSvg(a)] as const),
  ...POSTER_ART.map((a) => [a.file, posterSvg(a)] as const),
  ...HELP_ART.map((a) => [a.file, helpSvg(a)] as const),
])

/** a home picture or page by its file name, or undefined when there is none */
export function homeMedia(file: string): { type: string; body: string } | undefined {
  // Only exact names match, without folder or query. A Map also finds nothing for names such as
  // constructor, which a plain object would inherit.
  const svg = SVGS.get(file)
  if (svg) return { type: 'image/svg+xml; charset=utf-8', body: svg }
  const page = CAMPAIGNS.get(file)
  if (page) return { type: 'text/html; charset=utf-8', body: page }
  return undefined
}
