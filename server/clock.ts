// Dates of the stand-in: a fixed day in tests (so seeded data and "today" agree), the real local day otherwise.
export interface Clock {
  /** 'yyyy-mm-dd' */
  today(): string
  /** now, on today's date: 'yyyy-mm-dd hh:mm:ss' */
  nowText(): string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function timeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** 'yyyy-mm-dd' → local midnight of that day */
export function parseDay(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) throw new Error(`not a day text: ${text}`)
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
}

/** a 'yyyy-mm-dd' text that names a day of the calendar (not 2026-02-30) */
export function isRealDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dayText(parseDay(text)) === text
}

/** 'yyyy-mm-dd hh:mm:ss' → that local moment */
export function parseTimeText(text: string): Date {
  return new Date(text.replace(' ', 'T'))
}

export function createClock(fixedToday?: string): Clock {
  if (fixedToday) parseDay(fixedToday)
  const today = () => fixedToday ?? dayText(new Date())
  return {
    today,
    nowText: () => `${today()} ${timeText(new Date()).slice(11)}`,
  }
}

/** a 'yyyy-mm-dd hh:mm:ss' text moved by a number of milliseconds */
export function shiftedTime(text: string, ms: number): string {
  const [day, time = '00:00:00'] = text.split(' ')
  const [h, m, sec] = time.split(':').map(Number)
  const at = parseDay(day)
  at.setHours(h, m, sec)
  return timeText(new Date(at.getTime() + ms))
}
