import { existsSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { buildApp } from './app'
import { createClock, parseInstant } from './clock'
import { DEMO_LOGINS } from './seed/demo'
import { settings } from './settings'

mkdirSync(dirname(resolve(settings.dbFile)), { recursive: true })
const staticDir = resolve(settings.staticDir)
const hasBuild = existsSync(resolve(staticDir, 'index.html'))

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}

function clockFromSettings() {
  if (!settings.now) return createClock()
  try {
    return createClock(parseInstant(settings.now))
  } catch (error) {
    console.error(`NOW=${settings.now}: ${(error as Error).message}`)
    process.exit(1)
  }
}

const app = await buildApp({
  dbFile: settings.dbFile,
  staticDir: hasBuild ? staticDir : undefined,
  testMode: settings.testMode,
  clock: clockFromSettings(),
  seed: settings.seed,
  smsOutbox: settings.smsOutbox ?? isLoopback(settings.host),
  logLevel: settings.logLevel,
})
await app.listen({ port: settings.port, host: settings.host })

const address = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}/`
const lines = [
  '',
  `Zandrelo stand-in server: ${address}`,
  hasBuild ? `  app:  ${address}` : `  no built app in ${staticDir}: run \`npm run build\` first (the API is served anyway)`,
  `  data: ${resolve(settings.dbFile)}`,
  ...(settings.now ? [`  clock: started at ${app.clock.nowText()} (NOW=${settings.now})`] : []),
  ...(settings.testMode ? ['  test mode: /dev/test/ controls are on'] : []),
  app.smsOutbox ? `  texted codes (stand-in outbox): ${address}dev/sms` : '  texted codes: the outbox page is off (SMS_OUTBOX=1 turns it on)',
  '  demo logins:',
  `    certified agent:   ${DEMO_LOGINS.certified.user_phone} / ${DEMO_LOGINS.certified.password}`,
  `    uncertified agent: ${DEMO_LOGINS.uncertified.user_phone} / ${DEMO_LOGINS.uncertified.password}`,
  '',
]
console.log(lines.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => { void app.close().then(() => process.exit(0)) })
}
