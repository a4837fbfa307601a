// Every setting of the app. Values come from build-time variables (VITE_…); the defaults point at the
// stand-in server, which serves this build, so `host` defaults to the origin the app was loaded from.
const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

const host = text(env.VITE_HOST, origin()).replace(/\/+$/, '')

export const settings = {
  /** the business server's base address: scheme and host, no trailing slash */
  host,
  /** the business's web pages (agreements, registration page) */
  webPages: text(env.VITE_WEB_PAGES, `${host}/ZandreloSign/html`),
  /** the sibling service that issues app codes, and the app tag signed with them */
  siblingHost: text(env.VITE_SIBLING_HOST, host),
  appTag: text(env.VITE_APP_TAG, 'zdl'),
  /** WeChat Work customer service */
  wecomCorpId: text(env.VITE_WECOM_CORP_ID, 'ww0000000000000000'),
  wecomServiceUrl: text(env.VITE_WECOM_SERVICE_URL, 'https://work.weixin.qq.com/kfid/kfc0000000000000000'),
  /** pictures used when a link is shared */
  sharePicture: text(env.VITE_SHARE_PICTURE, `${host}/media/share/logo.svg`),
  partnerSharePicture: text(env.VITE_PARTNER_SHARE_PICTURE, `${host}/media/share/tovrelin.svg`),
  /** the invitation code sent at registration in restricted mode */
  fixedInviterCode: text(env.VITE_FIXED_INVITER_CODE, 'ZANDRELO'),
  /** optical character recognition service; its keys are the server's, which hands the app its token */
  ocrHost: text(env.VITE_OCR_HOST, `${host}/ocr`),
  /** file storage for uploaded photos */
  uploadUrl: text(env.VITE_UPLOAD_URL, `${host}/files/upload`),
  /** the flexible-employment agreement document */
  employmentAgreementUrl: text(env.VITE_EMPLOYMENT_AGREEMENT_URL, `${host}/ZandreloSign/html/employment.html`),
  /** the online payment provider's cashier, which takes the signed order string */
  payCashierUrl: text(env.VITE_PAY_CASHIER_URL, `${host}/sandbox/cashier`),
  /** about screen and certificate */
  serviceHotline: text(env.VITE_SERVICE_HOTLINE, '400-820-8820'),
  contactEmail: text(env.VITE_CONTACT_EMAIL, 'service@zandrelo.com'),
  companyName: text(env.VITE_COMPANY_NAME, '上海赞德洛信息科技有限公司'),
  legalNotice: text(env.VITE_LEGAL_NOTICE, 'Copyright © 2026 Zandrelo. All Rights Reserved.'),
  /** how much the phone keeps of the last replies shown offline, in characters of reply text: past it the oldest go first */
  offlineStoreSize: Number(env.VITE_OFFLINE_STORE_SIZE) || 6_000_000,
}
