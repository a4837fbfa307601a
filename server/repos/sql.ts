// Small SQL pieces shared by the repositories.
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

/** `%text%` for LIKE … ESCAPE '\', with the pattern characters typed by the user taken literally */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** a range covers whole days: a record at 23:59:59 of the last day belongs to it */
export const dayEnd = (day: string) => `${day} 23:59:59`

/**
 * A statement per SQL text, prepared at its first use: for queries put together from the filters a
 * request sends, of which there are only a few shapes.
 */
export function preparedOnce(db: Db): (sql: string) => Statement {
  const statements = new Map<string, Statement>()
  return (sql) => {
    let statement = statements.get(sql)
    if (!statement) statements.set(sql, (statement = db.prepare(sql)))
    return statement
  }
}
