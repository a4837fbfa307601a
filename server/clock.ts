// The stand-in's one clock: the real one, or one that starts at an instant a setting or a test fixes.
// Every "now" and "today" of the server (the seed, the times it writes, the windows it counts) is read here.
export interface Clock {
  /** the instant, in milliseconds since the epoch */
  ms(): number
  now(): Date
  /** 'yyyy-mm-dd', the local day of the instant */
  today(): string
  /** 'yyyy-mm-dd hh:mm:ss', local */
  nowText(): string
  /** moves the clock on: a window or a count-down passes without anyone waiting for it */
  advance(ms: number): void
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

/** 'yyyy-mm-ddThh:mm' or 'yyyy-mm-ddThh:mm:ss', local time → that moment; anything else (2027-02-29T10:00) throws */
export function parseInstant(text: string): Date {
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  const [hours, minutes, seconds] = match ? [Number(match[2]), Number(match[3]), Number(match[4] ?? 0)] : []
  if (!match || !isRealDay(match[1]) || hours! > 23 || minutes! > 59 || seconds! > 59) {
    throw new Error(`not an instant (yyyy-mm-ddThh:mm[:ss], local time): ${text}`)
  }
  const at = parseDay(match[1])
  at.setHours(hours!, minutes!, seconds!)
  return at
}

/**
 * Left without a start, the real clock. With one, a clock that starts there and moves on at the real
 * pace (a started server's windows and count-downs still pass), or stands still where a test wants
 * every written time named (`frozen`). Either moves on by `advance`.
 */
export function createClock(start?: Date, opts: { frozen?: boolean } = {}): Clock {
  let shift = 0
  let ms: () => number
  if (!start) ms = () => Date.now() + shift
  else if (opts.frozen) ms = () => start.getTime() + shift
  else {
    // the pace of a monotonic timer, so a change of the machine's own clock does not move this one
    const begun = performance.now()
    ms = () => start.getTime() + Math.floor(performance.now() - begun) + shift
  }
  return {
    ms: () => ms(),
    now: () => new Date(ms()),
    today: () => dayText(new Date(ms())),
    nowText: () => timeText(new Date(ms())),
    advance: (by) => {
      if (!(by >= 0)) throw new Error(`a clock moves forward only: ${by}`)
      shift += by
    },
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
