// Small SQL pieces shared by the repositories.

/** `%text%` for LIKE … ESCAPE '\', with the pattern characters typed by the user taken literally */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** a range covers whole days: a record at 23:59:59 of the last day belongs to it */
export const dayEnd = (day: string) => `${day} 23:59:59`
