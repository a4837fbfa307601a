import { dayText, parseDay, timeText } from '../clock'
import { createRand, type Rand } from './random'
import { DEMO_LOGINS, UPLINE_INVITER_CODE } from './demo'

// Shared by the seed modules, in order: each one reads what the earlier ones left here and adds its own.
export interface SeedContext {
  today: Date
  rand: Rand
  /** local midnight, n days before today */
  daysAgo(n: number): Date
  /** a random moment of business hours (08:00–21:59) on that day */
  timeOn(day: Date): Date
  timeText(d: Date): string
  dayText(d: Date): string
  /** set by the people seed */
  demoAgentId: number
  uncertifiedAgentId: number
  uplineAgentId: number
  /** the demo agent's team, direct and lower members */
  teamIds: number[]
  /** the demo agent's direct members */
  directIds: number[]
  /** set by the business seed, in display order */
  productIds: number[]
}

export function createSeedContext(today: string, seed: number): SeedContext {
  const todayDate = parseDay(today)
  const rand = createRand(seed, {
    phones: Object.values(DEMO_LOGINS).map((login) => login.user_phone),
    codes: [...Object.values(DEMO_LOGINS).map((login) => login.inviter_code), UPLINE_INVITER_CODE],
  })
  return {
    today: todayDate,
    rand,
    daysAgo: (n) => new Date(todayDate.getFullYear(), todayDate.getMonth(), todayDate.getDate() - n),
    timeOn: (day) => new Date(day.getFullYear(), day.getMonth(), day.getDate(),
      rand.int(8, 21), rand.int(0, 59), rand.int(0, 59)),
    timeText,
    dayText,
    demoAgentId: 0,
    uncertifiedAgentId: 0,
    uplineAgentId: 0,
    teamIds: [],
    directIds: [],
    productIds: [],
  }
}
