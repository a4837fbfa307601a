// Every setting of the stand-in server, from the environment with defaults for a local run.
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
  dbFile: env.DB_FILE || 'data/zandrelo.db',
  staticDir: env.STATIC_DIR || 'dist',
  /** TEST_MODE=1 adds the /dev/test/ controls, for browser tests against a started server */
  testMode: env.TEST_MODE === '1',
  /** TODAY=yyyy-mm-dd fixes the server's day (seeded dates and "today"); the real local day otherwise */
  today: env.TODAY || undefined,
  /** seed of the demo data generator; the same seed gives the same people, trades and money */
  seed: numberFrom('SEED', 20261),
  /** LOG_LEVEL=info logs every request; by default only warnings and errors (the start banner always shows) */
  logLevel: env.LOG_LEVEL || 'warn',
  /** the version record that /unionPay/versionUpdate publishes */
  publishedVersion: {
    edition_number: numberFrom('PUBLISHED_EDITION_NUMBER', 102),
    edition_name: editionName,
    edition_issue: numberFrom('PUBLISHED_EDITION_ISSUE', 1),
    package_type: numberFrom('PUBLISHED_PACKAGE_TYPE', 0),
    edition_silence: numberFrom('PUBLISHED_EDITION_SILENCE', 0),
    describe: env.PUBLISHED_DESCRIBE
      || `Zandrelo ${editionName} 更新内容：\n1. 收益明细支持按产品筛选；\n2. 终端划拨记录显示更清晰；\n3. 修复已知问题，提升稳定性。`,
  } satisfies PublishedVersion,
}

/** where the published package is served; the version record's edition_url */
export function packagePath(version: PublishedVersion): string {
  return `/downloads/zandrelo-${version.edition_name}.apk`
}
