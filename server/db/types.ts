// The database handle's type, apart from the module that opens it: the seed and the repositories
// import only this.
import type Database from 'better-sqlite3'

export type Db = Database.Database
