// Days travel as 'yyyy-mm-dd' texts of the phone's local calendar.
const pad = (n: number) => String(n).padStart(2, '0')

/** 'yyyy-mm-dd' of a local date; today when none is given */
export function dayText(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** the local date of a 'yyyy-mm-dd' text; null for any text that is not a real day */
export function parseDayText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return dayText(date) === text ? date : null
}
