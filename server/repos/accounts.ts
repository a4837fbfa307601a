import { yuan } from '../domain/money'
import { shiftedTime } from '../clock'
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { RepoDeps } from './deps'
import { settings } from '../settings'
import { DONE, refused, type Outcome } from '../domain/outcome'

/** what the accounts calls (and the other calls that take a phone or a texted code) refuse with */
export const ACCOUNT_MSG = {
  phone: '手机号格式有误',
  code: '验证码格式有误',
  passwordLength: '密码长度有误',
  inviterEmpty: '推荐码不能为空',
  inviterUnknown: '邀请码无效，请核对后重试',
  noAccount: '该手机号未注册',
  registered: '该手机号已注册',
  phoneInUse: '该手机号已被使用',
  badLogin: '手机号或密码错误',
  noSecret: '请输入密码或验证码',
  codeMissing: '验证码已失效，请重新获取',
  codeWrong: '验证码错误',
  loginLocked: (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`,
  codeHeld: (wait: string) => `验证码发送过于频繁，请${wait}后再试`,
} as const
import type { DataOf } from '../../contracts/contract'
import type { personalInfo } from '../../contracts/app'

/** one row of agents, as the access check hands it to the routes */
export interface AgentRow {
  user_id: number
  parent_id: number | null
  user_name: string
  user_phone: string
  password_hash: string | null
  pay_pswd_hash: string | null
  level_rank: number
  real_status: number
  real_time: string
  card_id: string
  bank_name: string
  bank_card: string
  icon: string | null
  inviter_code: string
  money_cents: number
  integral_cents: number
  create_time: string
  cancel_time: string | null
}

export const avatarPath = (user_id: number) => `/media/avatar/${user_id}.svg`

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** what each verification-code purpose (`type`) is for */
export const CODE_PURPOSES = {
  1: 'codeLogin',
  2: 'register',
  3: 'payPassword',
  4: 'currentPhone',
  5: 'newPhone',
} as const
export type CodePurpose = keyof typeof CODE_PURPOSES

export const CODE_LIFETIME_MS = 5 * 60_000
export const CODE_INTERVAL_MS = 60_000
/** the window of the hourly code limits, per client address and from all addresses */
export const CODE_WINDOW_MS = 60 * 60_000
/** wrong entries after which a code is void, so six digits cannot be tried through */
export const CODE_MAX_ATTEMPTS = 5
const OUTBOX_SIZE = 200
const INVITER_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** one texted message as the phone shows it: the stand-in's outbox, kept in memory only */
export interface SmsMessage {
  user_phone: string
  type: CodePurpose
  code: string
  sent_at: number
}

/** why a code is not texted now: the phone's interval, or a limit of the hour, with the time to wait */
export type CodeHold = { seconds: number } | { minutes: number }

export interface NewAgent {
  user_phone: string
  password_hash: string
  parent_id: number
}

export function accountsRepo({ db, clock }: RepoDeps) {
  // codes are hashed with a key that exists only in this running server
  const codeKey = randomBytes(32)
  const codeHash = (user_phone: string, type: number, code: string) =>
    createHmac('sha256', codeKey).update(`${user_phone}:${type}:${code}`).digest('hex')
  const outbox: SmsMessage[] = []

  const byId = db.prepare('SELECT * FROM agents WHERE user_id = ?')
  const byPhone = db.prepare('SELECT * FROM agents WHERE user_phone = ?')
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, create_time) VALUES (?, ?, ?)')
  const byToken = db.prepare(`SELECT a.* FROM tokens t JOIN agents a ON a.user_id = t.user_id
    WHERE t.token_hash = ? AND t.user_id = ? AND t.create_time > ? AND a.cancel_time IS NULL`)
  const dropOldTokens = db.prepare(`DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
    (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY create_time DESC, rowid DESC LIMIT ?)`)
  const dropExpiredTokens = db.prepare('DELETE FROM tokens WHERE user_id = ? AND create_time <= ?')
  const insertTry = db.prepare('INSERT INTO login_tries (user_phone, address, at) VALUES (?, ?, ?)')
  const triesOfPhone = db.prepare('SELECT COUNT(*) AS n, MIN(at) AS first FROM login_tries WHERE user_phone = ? AND at > ?')
  const triesOfAddress = db.prepare('SELECT COUNT(*) AS n, MIN(at) AS first FROM login_tries WHERE address = ? AND at > ?')
  const clearTries = db.prepare('DELETE FROM login_tries WHERE user_phone = ?')
  const clearOldTries = db.prepare('DELETE FROM login_tries WHERE at <= ?')
  const inviterOf = db.prepare('SELECT user_name, user_phone FROM agents WHERE user_id = ?')
  const lastSent = db.prepare('SELECT MAX(sent_at) FROM verify_codes WHERE user_phone = ?').pluck()
  const voidCodes = db.prepare('UPDATE verify_codes SET spent = 1 WHERE user_phone = ? AND type = ? AND spent = 0')
  const insertCode = db.prepare(`INSERT INTO verify_codes (user_phone, type, code_hash, sent_at, expires_at, address)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const codesOfAddress = db.prepare('SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM verify_codes WHERE address = ? AND sent_at > ?')
  const codesOfAll = db.prepare('SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM verify_codes WHERE sent_at > ?')
  const liveCode = db.prepare(`SELECT id, code_hash FROM verify_codes
    WHERE user_phone = ? AND type = ? AND spent = 0 AND expires_at > ? ORDER BY sent_at DESC, id DESC LIMIT 1`)
  const spendCode = db.prepare('UPDATE verify_codes SET spent = 1 WHERE id = ?')
  const missCode = db.prepare(`UPDATE verify_codes SET attempts = attempts + 1,
    spent = CASE WHEN attempts + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?`)
  const byInviterCode = db.prepare('SELECT * FROM agents WHERE inviter_code = ?')
  const inviterCodeTaken = db.prepare('SELECT 1 FROM agents WHERE inviter_code = ?').pluck()
  const insertAgent = db.prepare(`INSERT INTO agents (parent_id, user_name, user_phone, password_hash, inviter_code, create_time)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const descendants = db
    .prepare(
      `WITH RECURSIVE team(user_id) AS (
      SELECT user_id FROM agents WHERE parent_id = ?
      UNION ALL
      SELECT a.user_id FROM agents a JOIN team ON a.parent_id = team.user_id
    ) SELECT user_id FROM team ORDER BY user_id`,
    )
    .pluck()

  const tokenCutoff = () => shiftedTime(clock.nowText(), -settings.tokenDays * 86_400_000)

  /** seconds until this phone may get another code; 0 when it may now */
  function secondsUntilNextCode(user_phone: string, now = clock.ms()): number {
    const last = lastSent.get(user_phone) as number | null
    return last === null ? 0 : Math.max(0, Math.ceil((last + CODE_INTERVAL_MS - now) / 1000))
  }

  /** stores a fresh code (earlier unspent ones of the same purpose are void) and returns it; run in a transaction */
  function writeCode(user_phone: string, type: CodePurpose, address: string, now: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    voidCodes.run(user_phone, type)
    insertCode.run(user_phone, type, codeHash(user_phone, type, code), now, now + CODE_LIFETIME_MS, address)
    return code
  }

  // the clear code goes to the stand-in phone only once its hash is stored
  function text(user_phone: string, type: CodePurpose, code: string, sent_at: number): void {
    outbox.unshift({ user_phone, type, code, sent_at })
    outbox.length = Math.min(outbox.length, OUTBOX_SIZE)
  }

  /** a code checked without using it (a wrong code is counted): asked before a password is hashed, and by useCode */
  function checkCode(user_phone: string, type: CodePurpose, code: string, now = clock.ms()): Outcome {
    const row = liveCode.get(user_phone, type, now) as { id: number; code_hash: string } | undefined
    if (!row) return refused(ACCOUNT_MSG.codeMissing)
    const given = Buffer.from(codeHash(user_phone, type, code), 'hex')
    if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) return DONE
    missCode.run(CODE_MAX_ATTEMPTS, row.id)
    return refused(ACCOUNT_MSG.codeWrong)
  }

  return {
    findById: (user_id: number) => byId.get(user_id) as AgentRow | undefined,
    findByPhone: (user_phone: string) => byPhone.get(user_phone) as AgentRow | undefined,

    /** a new login token; only its hash is stored, the clear value goes to the client once */
    issueToken(user_id: number): string {
      const token = randomBytes(32).toString('hex')
      db.transaction(() => {
        insertToken.run(sha256(token), user_id, clock.nowText())
        dropExpiredTokens.run(user_id, tokenCutoff())
        // an agent keeps its newest few logins; every login would otherwise add one for ever
        dropOldTokens.run(user_id, user_id, settings.maxTokens)
      })()
      return token
    },

    /** the live agent that owns this token, if the pair matches and the token has not expired */
    agentForToken(user_id: number, token: string): AgentRow | undefined {
      return byToken.get(sha256(token), user_id, tokenCutoff()) as AgentRow | undefined
    },

    /**
     * Counts a password try before the password is checked, so that tries sent at once are held too.
     * The refusal says when to try again; it reads the same for a phone that has no account.
     */
    startLoginTry(user_phone: string, address: string, now = clock.ms()): Outcome<object, { minutes: number }> {
      const windowMs = settings.loginWindowMinutes * 60_000
      return db.transaction(() => {
        clearOldTries.run(now - windowMs)
        const byPhone = triesOfPhone.get(user_phone, now - windowMs) as { n: number; first: number | null }
        const byAddress = triesOfAddress.get(address, now - windowMs) as { n: number; first: number | null }
        const blocked = [
          byPhone.n >= settings.loginMaxTries ? byPhone.first : null,
          byAddress.n >= settings.loginMaxTriesPerAddress ? byAddress.first : null,
        ].filter((first): first is number => first !== null)
        if (blocked.length > 0) {
          const minutes = Math.max(1, Math.ceil((Math.max(...blocked) + windowMs - now) / 60_000))
          return refused(ACCOUNT_MSG.loginLocked(minutes), { minutes })
        }
        insertTry.run(user_phone, address, now)
        return DONE
      })()
    },

    /** a successful login clears the phone's tries */
    clearLoginTries(user_phone: string): void {
      clearTries.run(user_phone)
    },

    /** a live (not cancelled) agent by phone */
    findLiveByPhone(user_phone: string): AgentRow | undefined {
      const agent = byPhone.get(user_phone) as AgentRow | undefined
      return agent && agent.cancel_time === null ? agent : undefined
    },

    /** the agent whose invitation code this is, if it is a live account */
    findByInviterCode(inviter_code: string): AgentRow | undefined {
      const agent = byInviterCode.get(inviter_code) as AgentRow | undefined
      return agent && agent.cancel_time === null ? agent : undefined
    },

    secondsUntilNextCode,

    /** a fresh code for this phone and purpose, with no limit asked (the tests play the phone with it) */
    issueCode(user_phone: string, type: CodePurpose, now = clock.ms()): void {
      text(user_phone, type, db.transaction(() => writeCode(user_phone, type, '', now))(), now)
    },

    /**
     * Texts a fresh code unless the phone's interval or a limit of the hour holds it: codes per client
     * address, and codes from all addresses. Counted and written in one transaction, so that codes asked
     * for at once are held too; the refusal says how long to wait.
     */
    sendCode(user_phone: string, type: CodePurpose, address: string, now = clock.ms()): Outcome<object, CodeHold> {
      const outcome = db.transaction((): Outcome<{ code: string }, CodeHold> => {
        const seconds = secondsUntilNextCode(user_phone, now)
        if (seconds > 0) return refused(ACCOUNT_MSG.codeHeld(`${seconds}秒`), { seconds })
        const since = now - CODE_WINDOW_MS
        const byAddress = codesOfAddress.get(address, since) as { n: number; first: number | null }
        const byAll = codesOfAll.get(since) as { n: number; first: number | null }
        const blocked = [
          byAddress.n >= settings.codeMaxPerAddressPerHour ? byAddress.first : null,
          byAll.n >= settings.codeMaxPerHour ? byAll.first : null,
        ].filter((first): first is number => first !== null)
        if (blocked.length > 0) {
          const minutes = Math.max(1, Math.ceil((Math.max(...blocked) + CODE_WINDOW_MS - now) / 60_000))
          return refused(ACCOUNT_MSG.codeHeld(`${minutes}分钟`), { minutes })
        }
        return { ok: true, code: writeCode(user_phone, type, address, now) }
      })()
      if (!outcome.ok) return outcome
      text(user_phone, type, outcome.code, now)
      return DONE
    },

    /** checks and spends a code; a wrong entry counts against it */
    useCode(user_phone: string, type: CodePurpose, code: string, now = clock.ms()): Outcome {
      const check = checkCode(user_phone, type, code, now)
      if (!check.ok) return check
      spendCode.run((liveCode.get(user_phone, type, now) as { id: number }).id)
      return DONE
    },

    checkCode,

    /** the stand-in phones' inbox, newest first */
    outbox: (): readonly SmsMessage[] => outbox.map((message) => ({ ...message })),

    /** the last code texted to a phone (for the tests, which play the phone) */
    lastCode: (user_phone: string, type?: CodePurpose) =>
      outbox.find((message) => message.user_phone === user_phone && (type === undefined || message.type === type))?.code,

    /** a new agent in the inviter's team, with an invitation code of its own; run inside a transaction */
    createAgent({ user_phone, password_hash, parent_id }: NewAgent): AgentRow {
      let inviter_code: string
      do inviter_code = Array.from({ length: 8 }, () => INVITER_CHARS[randomInt(INVITER_CHARS.length)]).join('')
      while (inviterCodeTaken.get(inviter_code))
      const user_name = `用户${user_phone.slice(-4)}`
      const id = Number(insertAgent.run(parent_id, user_name, user_phone, password_hash, inviter_code, clock.nowText()).lastInsertRowid)
      return byId.get(id) as AgentRow
    },

    /** everyone below the agent in the invitation tree, at any depth */
    teamIds: (agentId: number) => descendants.all(agentId) as number[],

    /** the profile the app reads from /unionPay/user/personalInfo */
    userInfo(agent: AgentRow): DataOf<typeof personalInfo> {
      const inviter =
        agent.parent_id === null ? undefined : (inviterOf.get(agent.parent_id) as { user_name: string; user_phone: string } | undefined)
      return {
        user_id: agent.user_id,
        user_name: agent.user_name,
        user_phone: agent.user_phone,
        icon: agent.icon ?? avatarPath(agent.user_id),
        level: `V${agent.level_rank}`,
        real_status: agent.real_status,
        real_time: agent.real_time,
        card_id: agent.card_id,
        create_time: agent.create_time,
        inviter_code: agent.inviter_code,
        inviter_name: inviter?.user_name ?? '',
        inviter_phone: inviter?.user_phone ?? '',
        user_money: yuan(agent.money_cents),
        integral: yuan(agent.integral_cents),
        pay_pswd: agent.pay_pswd_hash ? 1 : 0,
        bank_name: agent.bank_name,
        bank_card: agent.bank_card,
      }
    },
  }
}
