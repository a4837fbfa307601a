// What every repository is made from: a module of its own, so that the repositories and the index
// that gathers them do not import each other.
import type { Clock } from '../clock'
import type { Db } from '../db/types'

export interface RepoDeps {
  db: Db
  clock: Clock
}
