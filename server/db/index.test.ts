/*
 * Runs opening, creating and resetting against real files in a temporary folder. A seeded template
 * is built once and copied where a test needs a good file, and every test gets an empty folder of
 * its own. The `badPaths` table feeds both the refusal tests and the reset tests: a row's label
 * and the text of its pattern decide which reset test takes it up. Handles go into `opened`, so
 * that they are closed even when a test fails half-way.
 */
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seedFor } from '../seed'
import { DEMO_LOGINS } from '../seed/demo'
import { TEST_NOW, TEST_TODAY } from '../testing'
import { APPLICATION_ID, createDatabaseFile, DatabaseRefusal, openDatabase, resetDatabaseFile, type Db } from '.'

const OPTS = { today: TEST_TODAY, fill: seedFor({ now: TEST_NOW }) }
/**
 * Root passes the permission checks whatever a file's mode is. Where the platform has no getuid,
 * this is false.
 */
const isRoot = process.getuid?.() === 0

let root: string
let template: string
let dir: string
const opened: Db[] = []

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zandrelo-db-'))
  template = join(root, 'template.db')
  // createDatabaseFile closes the file and builds it without WAL, so copying this one file copies
  // the whole database.
  createDatabaseFile(template, OPTS)
})
afterAll(() => rmSync(root, { recursive: true, force: true }))
beforeEach(() => {
  dir = mkdtempSync(join(root, 'case-'))
})
afterEach(() => {
  // splice(0) empties the list as it hands the handles over, so none is carried into the next
  // test. Some tests close theirs themselves, hence the look at `open`.
  for (const db of opened.splice(0)) if (db.open) db.close()
})

function open(file: string) {
  // When openDatabase refuses, it throws before anything is recorded; openOwnFile has closed its
  // handle by then.
  const result = openDatabase(file, OPTS)
  opened.push(result.db)
  return result
}

function copyOfTemplate(name = 'zandrelo.db'): string {
  const file = join(dir, name)
  copyFileSync(template, file)
  return file
}

/** a SQLite file with a table of its own, as another program leaves one */
function foreignDatabase(file: string, pragmas: string[]): string {
  const db = new Database(file)
  for (const pragma of pragmas) db.pragma(pragma)
  db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('keep me')")
  db.close()
  return file
}

const demoPhone = DEMO_LOGINS.certified.user_phone
const agentCount = (db: Db) => db.prepare('SELECT count(*) FROM agents').pluck().get()

// what lies at the path before and after: the bytes of a file, the names in a directory
function snapshot(path: string): string {
  // For a directory only the names are compared, not what the files in it hold.
  return statSync(path).isDirectory() ? readdirSync(path).join('\n') : readFileSync(path).toString('base64')
}

/** the one line that opening the file is refused with, checked to name the file */
function refusalOf(file: string): string {
  try {
    open(file)
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseRefusal)
    const { message } = error as DatabaseRefusal
    expect(message.startsWith(`database ${file} `)).toBe(true)
    expect(message).not.toContain('\n')
    return message
  }
  // Stands after the catch: thrown inside the try, it would be caught there and reported as an
  // error of the wrong class.
  throw new Error(`${file} was opened`)
}

/**
 * Each row has a label, a function that makes the path, and the pattern its refusal must match.
 * The reset tests find rows by the exact label and sort them by the pattern's source, so rewording
 * either can move a row or lose it.
 */
const badPaths: [string, (file: string) => void, RegExp][] = [
  [
    'garbage bytes',
    (f) => writeFileSync(f, Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 37 + 11) % 256))),
    /is not a SQLite database/,
  ],
  ['a text file', (f) => writeFileSync(f, 'DB_FILE=data/zandrelo.db\nPORT=8080\n'.repeat(20)), /is not a SQLite database/],
  ['an empty file', (f) => writeFileSync(f, ''), /is an empty file \(0 bytes\)/],
  [
    'a database cut in half',
    (f) => {
      copyFileSync(template, f)
      // The first half keeps the header with its application id, so checkFile lets the file
      // through and the damage is found only once SQLite reads it.
      truncateSync(f, Math.floor(statSync(template).size / 2))
    },
    /is damaged .*npm run reset/,
  ],
  ["another program's unmarked database", (f) => foreignDatabase(f, []), /is a SQLite database that the stand-in did not make/],
  [
    "another program's unmarked WAL database",
    (f) => foreignDatabase(f, ['journal_mode = WAL']),
    /is a SQLite database that the stand-in did not make/,
  ],
  [
    "another application's database",
    (f) => foreignDatabase(f, ['application_id = 305419896']),
    /is another application's SQLite database \(application id 0x12345678\)/,
  ],
  [
    'ours, made before files were marked',
    (f) => {
      // No application id is set, so it reads as 0, and the `schema` key in meta is what tells
      // this file from a stranger's. In WAL mode it also takes the writable probe, which must
      // leave no -wal or -shm behind.
      const db = new Database(f)
      db.pragma('journal_mode = WAL')
      db.exec("CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('schema', '0123456789abcdef')")
      db.close()
    },
    /was made by an older version of the stand-in; `npm run reset`/,
  ],
  [
    'ours, for other tables',
    (f) => {
      // The copy carries the right application id, so it is the fingerprint compared in
      // openOwnFile that refuses it.
      copyFileSync(template, f)
      const db = new Database(f)
      db.prepare("UPDATE meta SET value = 'feedfacefeedface' WHERE key = 'schema'").run()
      db.close()
    },
    /was made by another version of the stand-in \(its tables differ\); `npm run reset`/,
  ],
  [
    'a directory',
    (f) => {
      mkdirSync(f)
      writeFileSync(join(f, 'inside.txt'), 'kept')
    },
    /is a directory, not a database file/,
  ],
]

describe('a path that holds something else', () => {
  it.each(badPaths)('%s is refused with the path and the reason, and left as it was', (_what, make, reason) => {
    const file = join(dir, 'zandrelo.db')
    make(file)
    const before = snapshot(file)
    expect(refusalOf(file)).toMatch(reason)
    expect(snapshot(file)).toBe(before)
    // A probe that left a -wal or -shm beside the file would show here, though the file itself
    // were unchanged.
    expect(readdirSync(dir)).toEqual(['zandrelo.db'])
  })

  it.skipIf(isRoot)('a read-only file is refused and left as it was (as root, see start.test.ts)', () => {
    const file = copyOfTemplate()
    chmodSync(file, 0o444)
    expect(refusalOf(file)).toMatch(/cannot be read and written by this user/)
    expect(readFileSync(file).equals(readFileSync(template))).toBe(true)
  })

  it('a page overwritten in the middle fails the quick check', () => {
    const file = copyOfTemplate()
    const bytes = readFileSync(file)
    // SQLite keeps the page size in bytes 16 and 17 of the header, big-endian.
    const pageSize = bytes.readUInt16BE(16)
    // Rounded down to the start of a page: with 4096-byte pages, a file of 101 pages gives page
    // index 50, offset 204800. The first page stays whole, so the header checks still pass and the
    // fault is left for the quick check.
    const middle = Math.floor(bytes.length / pageSize / 2) * pageSize
    bytes.fill(0xa5, middle, middle + pageSize)
    writeFileSync(file, bytes)
    expect(refusalOf(file)).toMatch(/is damaged \(SQLite's quick check: .+\); `npm run reset`/)
    expect(readFileSync(file).equals(bytes)).toBe(true)
  })

  it('a file held by another writer is refused as in use, and opens once it is let go', () => {
    const file = copyOfTemplate()
    const other = new Database(file)
    opened.push(other)
    other.pragma('journal_mode = WAL')
    // Takes the write lock. In WAL mode others can still read, so the schema and quick checks pass
    // and it is openOwnFile's own BEGIN IMMEDIATE that fails, after its 300 ms wait.
    other.exec('BEGIN IMMEDIATE')
    expect(refusalOf(file)).toMatch(/is in use by another process/)
    other.exec('ROLLBACK')
    expect(open(file).origin).toBe('opened')
  })
})

describe('a path of its own', () => {
  it('creates a missing file, seeded, readable by its owner only, WAL and all', () => {
    // The `data` folder does not exist yet either; createDatabaseFile makes it.
    const file = join(dir, 'data', 'zandrelo.db')
    const { db, origin } = open(file)
    expect(origin).toBe('created')
    expect(db.prepare('SELECT user_phone FROM agents WHERE user_phone = ?').pluck().get(demoPhone)).toBe(demoPhone)
    expect(db.pragma('application_id', { simple: true })).toBe(APPLICATION_ID)
    // A write makes sure that the -wal and -shm files are there to be looked at.
    db.prepare("INSERT INTO meta (key, value) VALUES ('written', 'now')").run()

    for (const name of ['zandrelo.db', 'zandrelo.db-wal', 'zandrelo.db-shm']) {
      // The mask drops the file-type bits and leaves the permissions. SQLite gives the companion
      // files the mode of the database, so creating that one as 0600 covers all three.
      expect((statSync(join(dir, 'data', name)).mode & 0o777).toString(8), name).toBe('600')
    }
    // The exact list also shows that the `.creating-` file was removed after the link.
    expect(readdirSync(join(dir, 'data')).sort()).toEqual(['zandrelo.db', 'zandrelo.db-shm', 'zandrelo.db-wal'])
  })

  it('opens its own file again with what was written to it', () => {
    const file = join(dir, 'zandrelo.db')
    const first = open(file).db
    first.prepare('UPDATE agents SET user_name = ? WHERE user_phone = ?').run('改过的名字', demoPhone)
    const agents = agentCount(first)
    // Closed first, so that the second open must find the change on disk and not through a live
    // connection.
    first.close()

    const { db, origin } = open(file)
    expect(origin).toBe('opened')
    expect(db.prepare('SELECT user_name FROM agents WHERE user_phone = ?').pluck().get(demoPhone)).toBe('改过的名字')
    expect(agentCount(db)).toBe(agents)
  })

  it('never makes a file over one that exists', () => {
    const file = foreignDatabase(join(dir, 'notes.db'), [])
    const before = readFileSync(file)
    expect(() => createDatabaseFile(file, OPTS)).toThrow(DatabaseRefusal)
    expect(readFileSync(file).equals(before)).toBe(true)
  })

  it('a seed that fails half-way leaves no file behind, so the next start seeds again', () => {
    const file = join(dir, 'zandrelo.db')
    const failing = {
      today: TEST_TODAY,
      fill: (db: Db) => {
        // The real seed runs before the throw, so the failure comes with tables and rows already
        // written inside the transaction.
        OPTS.fill(db)
        throw new Error('stopped while seeding')
      },
    }
    expect(() => openDatabase(file, failing)).toThrow('stopped while seeding')
    // Neither the path nor the partial file beside it may remain: a file left at the path would be
    // checked as an existing database, not seeded again.
    expect(readdirSync(dir)).toEqual([])
    expect(open(file).origin).toBe('created')
  })
})

describe('resetDatabaseFile', () => {
  it.each(['ours, made before files were marked', 'ours, for other tables', 'a database cut in half', 'an empty file'])(
    'starts %s again from the seed',
    (what) => {
      const [, make] = badPaths.find(([name]) => name === what)!
      const file = join(dir, 'zandrelo.db')
      make(file)
      // Stands for a companion file that outlived its server; left in place, it would lie beside a
      // new database it does not belong to.
      writeFileSync(`${file}-shm`, 'left from a killed server')

      expect(resetDatabaseFile(file, OPTS)).toBe('replaced')
      expect(existsSync(`${file}-shm`)).toBe(false)
      const { db, origin } = open(file)
      // Opening again runs all the checks, so 'opened' shows that the reset left a complete file
      // of the current schema.
      expect(origin).toBe('opened')
      expect(agentCount(db)).toBeGreaterThan(40)
    },
  )

  // Takes the rows whose pattern mentions neither the reset hint nor an empty file: what is left
  // is not ours, so a reset must refuse it just as opening does.
  it.each(badPaths.filter(([, , reason]) => !/npm run reset|empty file/.test(reason.source)))('leaves %s alone', (_what, make) => {
    const file = join(dir, 'zandrelo.db')
    make(file)
    const before = snapshot(file)
    expect(() => resetDatabaseFile(file, OPTS)).toThrow(DatabaseRefusal)
    expect(snapshot(file)).toBe(before)
  })
})
