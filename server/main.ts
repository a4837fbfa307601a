/*
 * Starts the server from the settings: it checks them, builds the app, listens, prints a summary
 * and then waits for a stop signal. The steps run in order at the top level, each needing the
 * result of the one before. Foreseen failures, such as a bad NOW or PUBLIC_URL, a refused database
 * or a busy port, print one line and exit with code 1, while other errors are thrown on with their
 * stack.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildApp } from './app'
import { createClock, parseInstant } from './clock'
import { DatabaseRefusal } from './db'
import { DEMO_LOGINS } from './seed/demo'
import { settings } from './settings'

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
    // Exits here instead of throwing, because the caller's catch handles only DatabaseRefusal and
    // would rethrow this as a stack.
    console.error(`NOW=${settings.now}: ${(error as Error).message}`)
    process.exit(1)
  }
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::'])
/**
 * An IPv6 host needs brackets in a URL, or its colons would run into the port: '::1' becomes
 * '[::1]'.
 */
const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host)

// The origin the app is opened at, which its pictures must share (its policy allows its own origin only).
// Unset, the listening address (the loopback for a wildcard HOST, until PUBLIC_URL names the one phones open).
function publicUrlFromSettings(): string | undefined {
  if (!settings.publicUrl) return undefined
  const url = URL.canParse(settings.publicUrl) ? new URL(settings.publicUrl) : undefined
  // A query or fragment is refused because paths are appended to this value and would land behind
  // it.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    console.error(`PUBLIC_URL=${settings.publicUrl}: not an http or https address`)
    process.exit(1)
  }
  // Trailing slashes are cut so that appending a path does not double them.
  return settings.publicUrl.replace(/\/+$/, '')
}

/**
 * Runs before the app is built, so a bad value stops the start before buildApp is called.
 */
const publicUrl = publicUrlFromSettings()

async function buildOrExit() {
  try {
    return await buildApp({
      dbFile: settings.dbFile,
      staticDir: hasBuild ? staticDir : undefined,
      testMode: settings.testMode,
      clock: clockFromSettings(),
      seed: settings.seed,
      smsOutbox: settings.smsOutbox ?? isLoopback(settings.host),
      logLevel: settings.logLevel,
      publicUrl,
    })
  } catch (error) {
    // a path the stand-in will not use is the operator's to fix: one line, not a stack
    if (!(error instanceof DatabaseRefusal)) throw error
    console.error(`Zandrelo stand-in server not started: database ${resolve(error.file)} ${error.reason}`)
    process.exit(1)
  }
}

const app = await buildOrExit()
try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  // another server (often this one, started before) holds the port: one line, not a stack
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
  console.error(
    `Zandrelo stand-in server not started: port ${settings.port} on ${settings.host} is in use (PORT=${settings.port}; set PORT to a free port, or PORT=0 for any)`,
  )
  // The app is already built at this point, so it is closed properly before the exit.
  await app.close()
  process.exit(1)
}

/**
 * For a TCP listener this is an object with the port; a string or null falls back to the
 * configured port below.
 */
const bound = app.server.address()
// the port bound, which PORT=0 leaves to the system
const address = `http://${urlHost(settings.host)}:${bound && typeof bound !== 'string' ? bound.port : settings.port}/`
/**
 * Optional entries are spread from arrays, so an empty array adds no blank line.
 */
const lines = [
  '',
  `Zandrelo stand-in server: ${address}`,
  hasBuild ? `  app:  ${address}` : `  no built app in ${staticDir}: run \`npm run build\` first (the API is served anyway)`,
  `  data: ${resolve(settings.dbFile)}`,
  ...(settings.publicUrl
    ? [`  pictures and photos at: ${app.publicUrl()}/ (PUBLIC_URL)`]
    : WILDCARD_HOSTS.has(settings.host)
      ? [`  pictures and photos at: ${app.publicUrl()}/ — set PUBLIC_URL to the address phones open`]
      : []),
  ...(settings.now ? [`  clock: started at ${app.clock.nowText()} (NOW=${settings.now})`] : []),
  ...(settings.testMode ? ['  test mode: /dev/test/ controls are on'] : []),
  app.smsOutbox
    ? `  texted codes (stand-in outbox): ${address}dev/sms`
    : '  texted codes: the outbox page is off (SMS_OUTBOX=1 turns it on)',
  '  demo logins:',
  `    certified agent:   ${DEMO_LOGINS.certified.user_phone} / ${DEMO_LOGINS.certified.password}`,
  `    uncertified agent: ${DEMO_LOGINS.uncertified.user_phone} / ${DEMO_LOGINS.uncertified.password}`,
  `    team member:       ${DEMO_LOGINS.teamMember.user_phone} / ${DEMO_LOGINS.teamMember.password}`,
  '',
]
console.log(lines.join('\n'))

// Each handler fires once, so repeating the same signal during a slow close gets the default
// action and ends the process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
