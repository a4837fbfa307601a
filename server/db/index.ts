import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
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

const META_TABLE = 'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'
const TABLES = [META_TABLE, ...schemaModules.flat()]

// A database file made before a table was added or changed is rebuilt instead of failing later.
const SCHEMA_FINGERPRINT = createHash('sha256').update(TABLES.join(';\n')).digest('hex').slice(0, 16)

function prepare(db: Db): void {
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
}

function createAndSeed(db: Db, opts: DatabaseOptions): void {
  db.transaction(() => {
    for (const ddl of TABLES) db.exec(ddl)
    opts.fill(db)
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
    meta.run('schema', SCHEMA_FINGERPRINT)
    meta.run('seed_today', opts.today)
  })()
}

function removeDatabaseFile(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true })
}

/** Creates (or replaces) a complete, closed database file: safe to copy as soon as this returns. */
export function createDatabaseFile(file: string, opts: DatabaseOptions): void {
  mkdirSync(dirname(file), { recursive: true })
  removeDatabaseFile(file)
  const db = new Database(file)
  try {
    db.pragma('journal_mode = DELETE')
    prepare(db)
    createAndSeed(db, opts)
  } finally {
    db.close()
  }
}

function schemaOf(db: Db): string | undefined {
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined
    return row?.value
  } catch {
    return undefined
  }
}

export interface OpenedDatabase {
  db: Db
  /** what happened to the file, for the start-up log */
  origin: 'memory' | 'created' | 'opened' | 'rebuilt'
}

export function openDatabase(file: string, opts: DatabaseOptions): OpenedDatabase {
  if (file === ':memory:') {
    const db = new Database(':memory:')
    prepare(db)
    createAndSeed(db, opts)
    return { db, origin: 'memory' }
  }
  let origin: OpenedDatabase['origin'] = 'opened'
  if (!existsSync(file)) {
    createDatabaseFile(file, opts)
    origin = 'created'
  } else {
    const probe = new Database(file, { readonly: true, fileMustExist: true })
    const stale = schemaOf(probe) !== SCHEMA_FINGERPRINT
    probe.close()
    if (stale) {
      createDatabaseFile(file, opts)
      origin = 'rebuilt'
    }
  }
  const db = new Database(file, { fileMustExist: true })
  db.pragma('journal_mode = WAL')
  prepare(db)
  return { db, origin }
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
}

export const databasePlugin = fp<{ dbFile: string } & DatabaseOptions>(async (app, opts) => {
  const { db, origin } = openDatabase(opts.dbFile, opts)
  if (origin !== 'memory') app.log.info({ dbFile: opts.dbFile, origin }, 'database ready')
  app.decorate('db', db)
  app.addHook('onClose', async () => { db.close() })
}, { name: 'database' })
