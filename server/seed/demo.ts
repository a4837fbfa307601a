// The demo logins, defined once: the seed creates them, the README and the tests log in with them.
import { SAMPLE_CARD_HOLDER } from '../pictures/samples'

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Zandrelo2026'
export const DEMO_PAY_PASSWORD = process.env.DEMO_PAY_PASSWORD || '258369'

export const DEMO_LOGINS = {
  /** certified, with a team of 45, a bank card, a balance, points and a pay password */
  certified: { user_phone: '13800138000', password: DEMO_PASSWORD, user_name: '陈嘉明', inviter_code: 'ZD3K8Q2M' },
  /** registered 10 days ago, not certified, no bank card, no pay password */
  uncertified: { user_phone: '13800138001', password: DEMO_PASSWORD, user_name: SAMPLE_CARD_HOLDER.name, inviter_code: 'ZD7P4W9N' },
  /** the demo agent's longest-standing direct team member: the receiving side of terminal transfers */
  teamMember: { user_phone: '13800138002', password: DEMO_PASSWORD, user_name: '林晓峰', inviter_code: 'ZD5T2R8K' },
} as const

/** invitation code of the demo agent's own inviter; it also serves as the app's fixed code of restricted mode */
export const UPLINE_INVITER_CODE = 'ZANDRELO'

export const TEAM_SIZE = 45
