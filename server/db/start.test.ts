// The server and `npm run reset` started as an operator starts them, on paths they must not use.
import { spawn, spawnSync, type SpawnSyncOptions } from 'node:child_process'
import { once } from 'node:events'
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { timeText } from '../clock'
import { seedFor } from '../seed'
import { DEMO_LOGINS } from '../seed/demo'
import { TEST_NOW, TEST_TODAY } from '../testing'
import { createDatabaseFile, openDatabase } from '.'

const REPO = resolve(import.meta.dirname, '../..')
// root reads and writes through any mode bits: the read-only cases run as nobody there, which they
// can only where nobody may read the checkout (not under a folder of mode 700, as mktemp makes)
const asNobody: SpawnSyncOptions = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}
/**
 * Without a uid to switch to, this is true at once and no child is started. As root, a child
 * running as nobody tries to reach the server's entry script and the tsx package; a failed access
 * throws there, so the exit code is not 0 and the read-only cases are skipped.
 */
const canRunAsNobody =
  !asNobody.uid ||
  spawnSync(
    process.execPath,
    [
      '-e',
      `for (const f of ${JSON.stringify(['server/main.ts', 'node_modules/tsx/package.json'].map((f) => join(REPO, f)))}) require('fs').accessSync(f)`,
    ],
    { ...asNobody, stdio: 'ignore' },
  ).status === 0

let root: string
let template: string
let dir: string

// Seeding happens once per run; the cases copy the finished template instead of seeding again.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zandrelo-start-'))
  // mkdtemp makes folders with mode 700, which nobody could not enter; the per-case folder is
  // opened up for the same reason.
  chmodSync(root, 0o755)
  template = join(root, 'template.db')
  createDatabaseFile(template, { today: TEST_TODAY, fill: seedFor({ now: TEST_NOW }) })
})
afterAll(() => {
  chmodSync(root, 0o755)
  rmSync(root, { recursive: true, force: true })
})
beforeEach(() => {
  dir = mkdtempSync(join(root, 'case-'))
  chmodSync(dir, 0o755)
})

/**
 * The overrides come after process.env, so a DB_FILE or PORT set in the caller's shell cannot
 * redirect a test. NOW is the moment the template was seeded for.
 */
const startEnv = (dbFile: string, port = 0) => ({
  ...process.env,
  DB_FILE: dbFile,
  PORT: String(port),
  STATIC_DIR: join(dir, 'no-build'),
  NOW: timeText(TEST_NOW),
  LOG_LEVEL: 'warn',
})

/**
 * Blocks until the script exits, so it suits starts that are expected to end by themselves. A
 * server that wrongly stays up is killed after 18 seconds and gives a null status, which fails the
 * exit code checks. The options are spread last, so an env passed there would replace startEnv
 * entirely.
 */
function run(script: string, dbFile: string, options: SpawnSyncOptions = {}, port = 0) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', script], {
    cwd: REPO,
    encoding: 'utf8',
    timeout: 18_000,
    env: startEnv(dbFile, port),
    ...options,
  })
  return { status: result.status, stdout: String(result.stdout), stderr: String(result.stderr) }
}

/**
 * Each row holds a title, a function that puts the unusable thing at the given path and may return
 * spawn options, and the reason expected on stderr.
 */
const refusals: [string, (file: string) => SpawnSyncOptions | void, RegExp][] = [
  [
    'garbage bytes',
    (f) => {
      // A fixed pattern, the same on each run: it starts 7, 98, 189, 24 (280 - 256), so it cannot
      // match the text header of a SQLite file.
      writeFileSync(f, Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 91 + 7) % 256)))
    },
    /is not a SQLite database/,
  ],
  [
    'a directory',
    (f) => {
      mkdirSync(f)
    },
    /is a directory/,
  ],
]
/**
 * Kept apart from the other refusals because these rows depend on canRunAsNobody.
 */
const readOnly: typeof refusals = [
  [
    'a read-only file',
    (f) => {
      copyFileSync(template, f)
      chmodSync(f, 0o444)
      return asNobody
    },
    /cannot be read and written by this user/,
  ],
  [
    'a file in a read-only folder',
    (f) => {
      copyFileSync(template, f)
      // The file itself stays writable for everyone, so the folder is the sole obstacle. The
      // folder is locked last, since the copy has to be created in it first.
      chmodSync(f, 0o666)
      chmodSync(dir, 0o555)
      return asNobody
    },
    /is in a read-only folder/,
  ],
]

function refusedStart(make: (file: string) => SpawnSyncOptions | void, reason: RegExp) {
  const file = join(dir, 'zandrelo.db')
  const options = make(file) ?? {}
  // Taken after make has prepared the path, so a difference at the end can come only from the
  // refused start.
  const before = snapshot(file)

  const { status, stdout, stderr } = run('server/main.ts', file, options)
  expect(status).toBe(1)
  // Comparing the whole array also fixes the count: a second line on stderr fails the test.
  expect(stderr.trimEnd().split('\n')).toEqual([expect.stringContaining(`database ${file} `)])
  expect(stderr).toMatch(reason)
  expect(stderr).not.toContain('    at ')
  expect(stdout).not.toContain('stand-in server:')
  expect(snapshot(file)).toBe(before)
}

it.each(refusals)('the server refuses %s: one line naming the file, exit code 1, no stack', (_what, make, reason) =>
  refusedStart(make, reason),
)
it.skipIf(!canRunAsNobody).each(readOnly)('the server refuses %s: one line naming the file, exit code 1, no stack', (_what, make, reason) =>
  refusedStart(make, reason),
)

it('the server refuses a file that another process holds for writing', () => {
  const file = join(dir, 'zandrelo.db')
  copyFileSync(template, file)
  const writer = new Database(file)
  try {
    // IMMEDIATE takes the write lock now, where a plain BEGIN would wait for the first write. The
    // transaction stays open while run blocks, and closing the connection ends it.
    writer.exec('BEGIN IMMEDIATE')
    const { status, stderr } = run('server/main.ts', file)
    expect(status).toBe(1)
    expect(stderr.trimEnd().split('\n')).toEqual([
      `Zandrelo stand-in server not started: database ${file} is in use by another process (locked for writing)`,
    ])
  } finally {
    writer.close()
  }
})

it("npm run reset starts an old file of ours again from the seed, and leaves a stranger's file alone", () => {
  const ours = join(dir, 'zandrelo.db')
  copyFileSync(template, ours)
  const old = new Database(ours)
  // Only the stored schema value changes; the tables and their rows stay as in the template.
  old.prepare("UPDATE meta SET value = 'an older schema' WHERE key = 'schema'").run()
  old.close()

  const reset = run('scripts/reset.ts', ours)
  expect(reset.status).toBe(0)
  expect(reset.stdout.trimEnd().split('\n')).toEqual([`deleted and seeded anew: ${ours} (data around ${TEST_TODAY})`])
  const { db, origin } = openDatabase(ours, {
    today: TEST_TODAY,
    // Would be called if the file still needed seeding, so a quiet open with origin 'opened' shows
    // that the reset left a complete, current database.
    fill: () => {
      throw new Error('not seeded again')
    },
  })
  expect(origin).toBe('opened')
  db.close()

  const stranger = join(dir, 'notes.txt')
  writeFileSync(stranger, 'not a database\n')
  const refused = run('scripts/reset.ts', stranger)
  expect(refused.status).toBe(1)
  expect(refused.stderr.trimEnd().split('\n')).toEqual([`not reset, left as it is: database ${stranger} is not a SQLite database`])
  expect(readFileSync(stranger, 'utf8')).toBe('not a database\n')
})

it('PORT=0: the banner names the port bound, where the server answers, and the demo logins of the README', async () => {
  const file = join(dir, 'zandrelo.db')
  copyFileSync(template, file)
  // Started with spawn rather than run, because the server must keep answering while the test
  // talks to it.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: REPO, env: startEnv(file) })
  try {
    let banner = ''
    server.stdout.setEncoding('utf8')
    // the banner is one write that ends in an empty line
    for await (const chunk of server.stdout) if ((banner += chunk).includes('demo logins:') && banner.endsWith('\n\n')) break
    const url = /stand-in server: (\S+)/.exec(banner)?.[1]
    // The port may not start with 0, so a banner that echoes PORT=0 fails. The closing slash
    // matters too: the request path below is appended directly to this address.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*\/$/)
    const reply = await fetch(`${url}unionPay/versionUpdate`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'version_type=android',
    })
    expect(await reply.json()).toMatchObject({ code: 200 })

    // Picks table rows of three cells whose second is an 11-digit phone starting with 1, and
    // rewrites them as "phone / password", the form the banner uses.
    const readmeLogins = [...readFileSync(join(REPO, 'README.md'), 'utf8').matchAll(/^\| [^|]+ \| (1\d{10}) \| (\S+) \|$/gm)].map(
      (m) => `${m[1]} / ${m[2]}`,
    )
    const bannerLogins = [...banner.matchAll(/^ {4}[^:]+: +(1\d{10} \/ \S+)$/gm)].map((m) => m[1])
    // Order and number count here as well as content; the README is then held to the same list
    // through the banner.
    expect(bannerLogins).toEqual(Object.values(DEMO_LOGINS).map((login) => `${login.user_phone} / ${login.password}`))
    expect(readmeLogins).toEqual(bannerLogins)
  } finally {
    server.kill('SIGTERM')
    // Waits for the process to end before the folders are removed. The exitCode check avoids
    // waiting for an exit event that has already fired.
    if (server.exitCode === null) await once(server, 'exit')
  }
})

it('a port in use: one line naming the port and the PORT setting, exit code 1, no stack', async () => {
  const file = join(dir, 'zandrelo.db')
  copyFileSync(template, file)
  const holder = createServer().listen(0, '127.0.0.1')
  // The system picks the port, so it can be read only once listening has begun; the holder keeps
  // it taken during the run.
  await once(holder, 'listening')
  const { port } = holder.address() as { port: number }
  try {
    const { status, stdout, stderr } = run('server/main.ts', file, {}, port)
    expect(status).toBe(1)
    expect(stderr.trimEnd().split('\n')).toEqual([
      `Zandrelo stand-in server not started: port ${port} on 127.0.0.1 is in use (PORT=${port}; set PORT to a free port, or PORT=0 for any)`,
    ])
    expect(stdout).not.toContain('stand-in server:')
  } finally {
    holder.close()
  }
})

/**
 * A file is compared by its full content, a directory by its number of entries. A missing path
 * makes statSync throw, so a start that deleted the file fails the test too.
 */
function snapshot(path: string): string {
  return statSync(path).isDirectory() ? `a directory of ${readdirSync(path).length}` : readFileSync(path).toString('base64')
}
