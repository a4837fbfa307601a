// A search for a text inside a few fields of every row of a long list. The fields of all the rows are
// joined once into one text (from the search bar's focus on, 500 rows a task), so that a search
// is a few indexOf over one string: a text found in few rows costs one scan of it, not a comparison
// per field and row. The matches are taken a chunk at a time (paging's showFound): the first results
// do not wait for the last.

export type SearchFields<T> = (row: T) => readonly string[]
export type TakeRows<T> = (count: number) => T[]

// between two fields and after each row, so that a match lies inside one field (a query holding it is
// looked for field by field instead)
const SEPARATOR = '\u0000'

interface Joined {
  text: string
  /** where each row's part of the text ends */
  ends: Int32Array
}

// rows joined in one go between two other tasks, so that making a long list ready never holds the
// page up for long (a search that comes before the end joins the rest at once)
const ROWS_PER_TASK = 500

class Joiner<T> {
  private readonly parts: string[] = []
  readonly ends: Int32Array
  private length = 0
  private joined: Joined | null = null
  private later = 0

  constructor(
    private readonly rows: readonly T[],
    private readonly fields: SearchFields<T>,
  ) {
    this.ends = new Int32Array(rows.length)
  }

  private join(count: number) {
    const { rows, fields, parts, ends } = this
    for (let i = parts.length, end = Math.min(rows.length, i + count); i < end; i++) {
      const part = fields(rows[i]).join(SEPARATOR) + SEPARATOR
      parts.push(part)
      this.length += part.length
      ends[i] = this.length
    }
  }

  /** joins the rows a task at a time, from now on */
  start() {
    if (this.joined || this.later !== 0) return
    const step = () => {
      this.later = 0
      if (this.joined) return
      this.join(ROWS_PER_TASK)
      if (this.parts.length < this.rows.length) this.later = window.setTimeout(step, 0)
    }
    step()
  }

  /** the whole text, joining at once what is left */
  done(): Joined {
    if (!this.joined) {
      window.clearTimeout(this.later)
      this.later = 0
      this.join(this.rows.length)
      this.joined = { text: this.parts.join(''), ends: this.ends }
      this.parts.length = 0
    }
    return this.joined
  }
}

// per list (a reply's rows) and per way of reading its fields
const joiners = new WeakMap<readonly object[], Map<SearchFields<never>, Joiner<never>>>()

function joinerOf<T extends object>(rows: readonly T[], fields: SearchFields<T>): Joiner<T> {
  let byFields = joiners.get(rows)
  if (!byFields) joiners.set(rows, (byFields = new Map()))
  let joiner = byFields.get(fields as SearchFields<never>) as Joiner<T> | undefined
  if (!joiner) byFields.set(fields as SearchFields<never>, (joiner = new Joiner(rows, fields)) as unknown as Joiner<never>)
  return joiner
}

/** Makes the list ready to be searched, a task at a time, ahead of a search (on the search bar's focus). */
export function prepareSearch<T extends object>(rows: readonly T[], fields: SearchFields<T>): void {
  if (rows.length > 0) joinerOf(rows, fields).start()
}

/**
 * The rows one of whose fields contains `query` (case as typed), in list order, taken `count` at a
 * time; '' finds every row.
 */
export function searchRows<T extends object>(rows: readonly T[], fields: SearchFields<T>, query: string): TakeRows<T> {
  let row = 0
  if (query === '' || query.includes(SEPARATOR)) {
    return (count) => {
      const taken: T[] = []
      for (; row < rows.length && taken.length < count; row++) {
        if (fields(rows[row]).some((field) => field.includes(query))) taken.push(rows[row])
      }
      return taken
    }
  }
  const { text, ends } = joinerOf(rows, fields).done()
  let from = 0
  return (count) => {
    const taken: T[] = []
    while (taken.length < count && from < text.length) {
      const at = text.indexOf(query, from)
      if (at < 0) {
        from = text.length
        break
      }
      while (ends[row] <= at) row++
      taken.push(rows[row])
      // one match a row: the search goes on from the next row
      from = ends[row]
      row++
    }
    return taken
  }
}
