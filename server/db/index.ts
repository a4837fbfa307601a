import { createHash } from 'node:crypto'
import { accessSync, closeSync, constants, linkSync, lstatSync, mkdirSync, openSync, readSync, rmSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import fp from 'fastify-plugin'
import { schemaModules } from './schema'
import type { Db } from './types'

export type { Db }

export interface DatabaseOptions {
  /** 'yyyy-mm-dd': the day the data is seeded for, kept beside it */
  today: string
  /** fills a new database (the seed, handed in: this module does not know it) */
  fill: (db: Db) => void
}

/** 'ZNDL' in the file's header: the mark of a database this stand-in made */
export const APPLICATION_ID = 0x5a4e444c

const META_TABLE = 'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'
const TABLES = [META_TABLE, ...schemaModules.flat()]

// A file made for other tables is refused, never rebuilt: it may hold data someone wants.
const SCHEMA_FINGERPRINT = createHash('sha256').update(TABLES.join(';\n')).digest('hex').slice(0, 16)

// long enough for another writer's ordinary transaction, short enough to name a held lock at once
const START_LOCK_WAIT_MS = 300
const RESET_HINT = '`npm run reset` starts again from the seed'

export type RefusalKind =
  'exists' | 'directory' | 'access' | 'empty' | 'notSqlite' | 'foreign' | 'otherSchema' | 'damaged' | 'inUse' | 'unopenable'

/** A database path the stand-in will not use; the message is one line that names the file. */
export class DatabaseRefusal extends Error {
  constructor(
    readonly file: string,
    readonly kind: RefusalKind,
    readonly reason: string,
  ) {
    super(`database ${file} ${reason}`)
    this.name = 'DatabaseRefusal'
  }
}

function prepare(db: Db): void {
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
}

function createAndSeed(db: Db, opts: DatabaseOptions): void {
  db.transaction(() => {
    db.pragma(`application_id = ${APPLICATION_ID}`)
    for (const ddl of TABLES) db.exec(ddl)
    opts.fill(db)
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
    meta.run('schema', SCHEMA_FINGERPRINT)
    meta.run('seed_today', opts.today)
  })()
}

// the files SQLite keeps beside a database
const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal']

// anything at the path but "no such file" counts as taken: the checks name what is wrong with it
function isPathTaken(file: string): boolean {
  try {
    lstatSync(file)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ENOENT'
  }
}

function removeDatabaseFiles(file: string): void {
  for (const path of [file, ...COMPANION_SUFFIXES.map((suffix) => file + suffix)]) rmSync(path, { force: true })
}

function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ')
}

function refusalFromSqlite(file: string, error: unknown): DatabaseRefusal {
  if (error instanceof DatabaseRefusal) return error
  const code = error instanceof Database.SqliteError ? error.code : ''
  if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return new DatabaseRefusal(file, 'inUse', 'is in use by another process (locked for writing)')
  if (/^SQLITE_(CORRUPT|NOTADB)/.test(code)) return new DatabaseRefusal(file, 'damaged', `is damaged (${errorText(error)}); ${RESET_HINT}`)
  if (/^SQLITE_(READONLY|CANTOPEN|PERM|AUTH)/.test(code)) {
    return new DatabaseRefusal(file, 'access', `cannot be written (${errorText(error)})`)
  }
  return new DatabaseRefusal(file, 'unopenable', `cannot be opened (${errorText(error)})`)
}

/**
 * Creates a complete, closed database file where no file is (never over one): safe to copy as soon as
 * this returns. It is built beside the path and linked into place whole, so a stop half-way leaves no
 * half-seeded file behind; it and its journal are readable by their owner only.
 */
export function createDatabaseFile(file: string, opts: DatabaseOptions): void {
  if (isPathTaken(file)) {
    throw new DatabaseRefusal(file, 'exists', 'already exists: a new database is made only where there is no file')
  }
  const partial = `${file}.creating-${process.pid}`
  try {
    mkdirSync(dirname(file), { recursive: true })
    closeSync(openSync(partial, 'wx', 0o600))
  } catch (error) {
    throw new DatabaseRefusal(file, 'access', `cannot be created (${errorText(error)})`)
  }
  try {
    const db = new Database(partial, { fileMustExist: true })
    try {
      db.pragma('journal_mode = DELETE')
      prepare(db)
      createAndSeed(db, opts)
    } finally {
      db.close()
    }
    try {
      linkSync(partial, file)
    } catch (error) {
      throw new DatabaseRefusal(file, 'exists', `could not be put in place (${errorText(error)})`)
    }
  } finally {
    removeDatabaseFiles(partial)
  }
}

const SQLITE_MAGIC = Buffer.from('SQLite format 3\0', 'latin1')
const HEADER_BYTES = 100

function readHeader(file: string): Buffer {
  const header = Buffer.alloc(HEADER_BYTES)
  const fd = openSync(file, 'r')
  try {
    return header.subarray(0, readSync(fd, header, 0, HEADER_BYTES, 0))
  } finally {
    closeSync(fd)
  }
}

/** the file system's side: something that SQLite could use as a database of ours, or a refusal */
function checkFile(file: string): void {
  let size: number
  try {
    const stat = statSync(file)
    if (stat.isDirectory()) throw new DatabaseRefusal(file, 'directory', 'is a directory, not a database file')
    if (!stat.isFile()) throw new DatabaseRefusal(file, 'notSqlite', 'is not a regular file')
    size = stat.size
    accessSync(file, constants.R_OK | constants.W_OK)
  } catch (error) {
    if (error instanceof DatabaseRefusal) throw error
    throw new DatabaseRefusal(file, 'access', `cannot be read and written by this user (${errorText(error)})`)
  }
  try {
    accessSync(dirname(file), constants.W_OK)
  } catch {
    throw new DatabaseRefusal(file, 'access', 'is in a read-only folder (SQLite keeps its -wal and -shm files beside it)')
  }
  if (size === 0) throw new DatabaseRefusal(file, 'empty', 'is an empty file (0 bytes), not a database the stand-in made')
  const header = readHeader(file)
  if (header.length < HEADER_BYTES || !header.subarray(0, SQLITE_MAGIC.length).equals(SQLITE_MAGIC)) {
    throw new DatabaseRefusal(file, 'notSqlite', 'is not a SQLite database')
  }
  const applicationId = header.readUInt32BE(68)
  if (applicationId === APPLICATION_ID) return
  if (applicationId === 0 && isUnmarkedOwnFile(file, header[18] === 2)) {
    throw new DatabaseRefusal(file, 'otherSchema', `was made by an older version of the stand-in; ${RESET_HINT}`)
  }
  throw new DatabaseRefusal(
    file,
    'foreign',
    applicationId === 0
      ? 'is a SQLite database that the stand-in did not make'
      : `is another application's SQLite database (application id 0x${applicationId.toString(16)})`,
  )
}

// Files made before the application id was set: a meta table with our schema key.
function isUnmarkedOwnFile(file: string, isWal: boolean): boolean {
  // A stranger's file is only read. A read-only look at a WAL file would leave a -wal and -shm beside it;
  // a writable one, where there are none yet, removes the ones it made on closing and writes nothing.
  const readonly = !isWal || COMPANION_SUFFIXES.some((suffix) => isPathTaken(file + suffix))
  let probe: Db | undefined
  try {
    probe = new Database(file, { readonly, fileMustExist: true, timeout: START_LOCK_WAIT_MS })
    return probe.prepare("SELECT 1 FROM meta WHERE key = 'schema'").get() !== undefined
  } catch (error) {
    const refusal = refusalFromSqlite(file, error)
    if (refusal.kind === 'inUse') throw refusal
    return false
  } finally {
    probe?.close()
  }
}

// the first fault SQLite's quick check finds (it throws on some, lists others), or undefined for a whole file
function quickCheckDamage(db: Db): string | undefined {
  try {
    const first = db.pragma('quick_check', { simple: true }) as string
    return first === 'ok' ? undefined : errorText(first).replace('*** in database main *** ', '')
  } catch (error) {
    if (!/^SQLITE_(CORRUPT|NOTADB)/.test((error as { code?: string }).code ?? '')) throw error
    return errorText(error)
  }
}

/** Opens a database file of ours, checked whole and not held by another writer; anything else is refused. */
function openOwnFile(file: string): Db {
  checkFile(file)
  let db: Db | undefined
  try {
    db = new Database(file, { fileMustExist: true, timeout: START_LOCK_WAIT_MS })
    const schema = db.prepare("SELECT value FROM meta WHERE key = 'schema'").pluck().get()
    if (schema !== SCHEMA_FINGERPRINT) {
      throw new DatabaseRefusal(file, 'otherSchema', `was made by another version of the stand-in (its tables differ); ${RESET_HINT}`)
    }
    const damage = quickCheckDamage(db)
    if (damage) throw new DatabaseRefusal(file, 'damaged', `is damaged (SQLite's quick check: ${damage.slice(0, 160)}); ${RESET_HINT}`)
    db.exec('BEGIN IMMEDIATE; ROLLBACK')
    db.pragma('journal_mode = WAL')
    prepare(db)
    return db
  } catch (error) {
    db?.close()
    throw refusalFromSqlite(file, error)
  }
}

export interface OpenedDatabase {
  db: Db
  /** what happened to the file, for the start-up log */
  origin: 'memory' | 'created' | 'opened'
}

/**
 * A new file where there is none; a file this stand-in made for these tables, whole and free; any other
 * path is refused with a `DatabaseRefusal`, and nothing is deleted.
 */
export function openDatabase(file: string, opts: DatabaseOptions): OpenedDatabase {
  if (file === ':memory:') {
    const db = new Database(':memory:')
    prepare(db)
    createAndSeed(db, opts)
    return { db, origin: 'memory' }
  }
  let origin: OpenedDatabase['origin'] = 'opened'
  if (!isPathTaken(file)) {
    createDatabaseFile(file, opts)
    origin = 'created'
  }
  return { db: openOwnFile(file), origin }
}

/**
 * Deletes the database at the path, when it is one of ours (of any version, damaged or empty), with its
 * -wal, -shm and -journal, and creates it anew. Anything else there is refused and left as it is.
 */
export function resetDatabaseFile(file: string, opts: DatabaseOptions): 'created' | 'replaced' {
  if (!isPathTaken(file)) {
    createDatabaseFile(file, opts)
    return 'created'
  }
  try {
    openOwnFile(file).close()
  } catch (error) {
    if (!(error instanceof DatabaseRefusal) || !['otherSchema', 'damaged', 'empty'].includes(error.kind)) throw error
  }
  removeDatabaseFiles(file)
  createDatabaseFile(file, opts)
  return 'replaced'
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
}

export const databasePlugin = fp<{ dbFile: string } & DatabaseOptions>(
  async (app, opts) => {
    const { db, origin } = openDatabase(opts.dbFile, opts)
    if (origin !== 'memory') app.log.info({ dbFile: opts.dbFile, origin }, 'database ready')
    app.decorate('db', db)
    app.addHook('onClose', async () => {
      db.close()
    })
  },
  { name: 'database' },
)
