import { dayText, parseDay, timeText } from '../clock'
import { createRand, type Rand } from './random'
import { DEMO_LOGINS, UPLINE_INVITER_CODE } from './demo'

/** What every seed module gets: the day, the seeded random and the date helpers. */
export interface SeedBase {
  today: Date
  /** the moment of seeding, on today's date: nothing seeded is later */
  now: Date
  rand: Rand
  /** local midnight, n days before today */
  daysAgo(n: number): Date
  /** a random moment of business hours (08:00–21:59) on that day; on today, not after now */
  timeOn(day: Date): Date
  /** a moment derived from another one (a minute later, an hour later), held back to now */
  notAfterNow(d: Date): Date
  timeText(d: Date): string
  dayText(d: Date): string
}

/** What the people seed made. */
export interface SeededPeople {
  demoAgentId: number
  uncertifiedAgentId: number
  uplineAgentId: number
  /** the demo agent's team, direct and lower members */
  teamIds: number[]
  /** the demo agent's direct members */
  directIds: number[]
}

/** What the business seed made. */
export interface SeededBusiness {
  /** in display order */
  productIds: number[]
}

/** What the seed modules after people and business read: the base and what those two made. */
export type SeedContext = SeedBase & SeededPeople & SeededBusiness

const OPEN_HOUR = 8
const CLOSE_HOUR = 22

/** `now`: the moment of seeding; its local day is today. */
export function createSeedBase(now: Date, seed: number): SeedBase {
  const nowDate = new Date(now)
  const todayDate = parseDay(dayText(nowDate))
  const rand = createRand(seed, {
    phones: Object.values(DEMO_LOGINS).map((login) => login.user_phone),
    codes: [...Object.values(DEMO_LOGINS).map((login) => login.inviter_code), UPLINE_INVITER_CODE],
  })
  const hour = (day: Date, h: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h).getTime()
  return {
    today: todayDate,
    now: nowDate,
    rand,
    daysAgo: (n) => new Date(todayDate.getFullYear(), todayDate.getMonth(), todayDate.getDate() - n),
    timeOn: (day) => {
      const at = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        rand.int(OPEN_HOUR, CLOSE_HOUR - 1),
        rand.int(0, 59),
        rand.int(0, 59),
      )
      const open = hour(day, OPEN_HOUR)
      const close = hour(day, CLOSE_HOUR)
      if (close <= nowDate.getTime()) return at
      // today's business hours so far (or the night so far, before opening): the same draw, squeezed
      // into them, so the data of a seed stay the same whatever the hour
      const from = nowDate.getTime() > open ? open : hour(day, 0)
      const span = Math.max(0, nowDate.getTime() - from)
      return new Date(Math.min(nowDate.getTime(), from + Math.floor(((at.getTime() - open) / (close - open)) * span)))
    },
    notAfterNow: (d) => (d.getTime() > nowDate.getTime() ? new Date(nowDate) : d),
    timeText,
    dayText,
  }
}
