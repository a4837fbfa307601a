// Every setting of the stand-in server, from the environment with defaults for a local run.
import { randomBytes } from 'node:crypto'

const env = process.env

function numberFrom(name: string, fallback: number): number {
  const value = Number(env[name])
  return env[name] !== undefined && env[name] !== '' && Number.isFinite(value) ? value : fallback
}

export interface PublishedVersion {
  edition_number: number
  edition_name: string
  edition_issue: number
  package_type: number
  edition_silence: number
  describe: string
}

const editionName = env.PUBLISHED_EDITION_NAME || '1.0.2'

export const settings = {
  port: numberFrom('PORT', 8080),
  host: env.HOST || '127.0.0.1',
  /** where the whole addresses it hands out (pictures, uploaded photos) start, e.g. https://zandrelo.example.com:
   *  the address phones open. Unset: http://HOST:PORT (127.0.0.1 for a wildcard HOST) */
  publicUrl: env.PUBLIC_URL || undefined,
  dbFile: env.DB_FILE || 'data/zandrelo.db',
  staticDir: env.STATIC_DIR || 'dist',
  /** TEST_MODE=1 adds the /dev/test/ controls, for browser tests against a started server */
  testMode: env.TEST_MODE === '1',
  /** NOW=yyyy-mm-ddThh:mm[:ss] (local time) starts the server's clock at that instant, moving on from there:
   *  the seed, "today" and every time it writes follow it. Unset: the real clock. */
  now: env.NOW || undefined,
  /** seed of the demo data generator; the same seed gives the same people, trades and money */
  seed: numberFrom('SEED', 20261),
  /** wrong password logins allowed per phone within the window, and per client address */
  loginMaxTries: numberFrom('LOGIN_MAX_TRIES', 5),
  loginMaxTriesPerAddress: numberFrom('LOGIN_MAX_TRIES_PER_ADDRESS', 20),
  loginWindowMinutes: numberFrom('LOGIN_WINDOW_MINUTES', 15),
  /** payments and withdrawals with a pay password allowed per agent within the window, right or wrong */
  payMaxAttempts: numberFrom('PAY_MAX_ATTEMPTS', 30),
  payAttemptWindowMinutes: numberFrom('PAY_ATTEMPT_WINDOW_MINUTES', 10),
  /** texted codes allowed per client address within an hour, and from all addresses together */
  codeMaxPerAddressPerHour: numberFrom('CODE_MAX_PER_ADDRESS_PER_HOUR', 10),
  codeMaxPerHour: numberFrom('CODE_MAX_PER_HOUR', 500),
  /** photo uploads allowed per agent within a day (local time), in count and in megabytes, and per client address */
  uploadMaxPerDay: numberFrom('UPLOAD_MAX_PER_DAY', 60),
  uploadMaxMbPerDay: numberFrom('UPLOAD_MAX_MB_PER_DAY', 100),
  uploadMaxPerAddressPerDay: numberFrom('UPLOAD_MAX_PER_ADDRESS_PER_DAY', 200),
  /** a login token's life, and how many live tokens one agent keeps (the oldest go first) */
  tokenDays: numberFrom('TOKEN_DAYS', 30),
  maxTokens: numberFrom('MAX_TOKENS', 5),
  /** the texted codes' outbox page; on by default only while the server listens on the loopback */
  smsOutbox: env.SMS_OUTBOX === undefined || env.SMS_OUTBOX === '' ? undefined : env.SMS_OUTBOX === '1',
  /** LOG_LEVEL=info logs every request; by default only warnings and errors (the start banner always shows) */
  logLevel: env.LOG_LEVEL || 'warn',
  /** points an order costs per yuan of its amount, when paid with points (a whole number) */
  pointsPerYuan: Math.max(1, Math.round(numberFrom('POINTS_PER_YUAN', 1))),
  /** where the sandbox cashier sends the tester back, whose page tells the app: fixed, never an address from a request */
  payReturnPath: env.PAY_RETURN_PATH || '/sandbox/return',
  /** the OCR service's API key and secret key: the server asks for the app's OCR token with them, so they
   *  never reach the app. Left unset, the stand-in and its OCR service share a pair made at each start. */
  ocrApiKey: env.OCR_API_KEY || randomBytes(12).toString('hex'),
  ocrSecretKey: env.OCR_SECRET_KEY || randomBytes(16).toString('hex'),
  /** an outside OCR service to get the token from (e.g. https://aip.baidubce.com); the built-in stand-in when empty */
  ocrServiceUrl: (env.OCR_SERVICE_URL || '').replace(/\/+$/, ''),
  /** the version record that /unionPay/versionUpdate publishes */
  publishedVersion: {
    edition_number: numberFrom('PUBLISHED_EDITION_NUMBER', 102),
    edition_name: editionName,
    edition_issue: numberFrom('PUBLISHED_EDITION_ISSUE', 1),
    package_type: numberFrom('PUBLISHED_PACKAGE_TYPE', 0),
    edition_silence: numberFrom('PUBLISHED_EDITION_SILENCE', 0),
    describe:
      env.PUBLISHED_DESCRIBE ||
      `Zandrelo ${editionName} 更新内容：\n1. 收益明细支持按产品筛选；\n2. 终端划拨记录显示更清晰；\n3. 修复已知问题，提升稳定性。`,
  } satisfies PublishedVersion,
}

/** where the published package is served; the version record's edition_url */
export function packagePath(version: PublishedVersion): string {
  return `/downloads/zandrelo-${version.edition_name}.apk`
}
