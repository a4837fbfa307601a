/*
 * Serves the home page from the database: banners, notices with a read mark per agent, help
 * articles, materials and activity figures. The fixed lists are read and cast to the contract's
 * record types, so the column aliases in the SQL must match the contract's field names. For the
 * figures, recentWindow turns a date text into bounds and a key length, and recent runs five
 * grouped queries with them and merges the rows by day or month. The statements are prepared once,
 * when the repository is made.
 */
import type { DataOf } from '../../contracts/contract'
import type * as calls from '../../contracts/home'
import type { RepoDeps } from './deps'
import { yuan } from '../domain/money'
import { DONE, refused, type Outcome } from '../domain/outcome'
import { dayText as dayKey, isRealDay } from '../clock'

type BannerRecord = DataOf<typeof calls.homePageSlideshow>[number]
type MessageRecord = DataOf<typeof calls.messageList>[number]
type HelpRecord = DataOf<typeof calls.usingHelp>[number]
type MaterialRecord = DataOf<typeof calls.imgExtendList>[number]
type RecentRecord = DataOf<typeof calls.achievementsRecent>[number]

/** a window of days or months: [from, until) as time texts, and the length of the key ('yyyy-mm-dd' = 10) */
export interface RecentWindow {
  from: string
  until: string
  keyLength: 7 | 10
}

/** Seven days ending on a day, or six months ending with a month; null for a text that is no real date. */
export function recentWindow(date: string): RecentWindow | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (day) {
    // The pattern checks only the shape, so a text such as 2024-02-31 gets this far and is turned
    // away here.
    if (!isRealDay(date)) return null
    const [y, m, d] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])]
    // Date carries a day number outside the month over to its neighbour: 2024-03-03 gives day -3
    // of March, so the window runs from 2024-02-26 up to, not including, 2024-03-04.
    return { from: dayKey(new Date(y, m, d - 6)), until: dayKey(new Date(y, m, d + 1)), keyLength: 10 }
  }
  const month = /^(\d{4})-(\d{2})$/.exec(date)
  if (month) {
    const [y, m] = [Number(month[1]), Number(month[2]) - 1]
    if (m < 0 || m > 11) return null
    // A negative month index rolls back into the year before: 2024-02 has m = 1, so from is
    // 2023-09-01 and until is 2024-03-01.
    return { from: dayKey(new Date(y, m - 5, 1)), until: dayKey(new Date(y, m + 1, 1)), keyLength: 7 }
  }
  return null
}

export function homeRepo({ db, clock }: RepoDeps) {
  // The id sent out is the kind column, so two banners of one kind carry the same id.
  const banners = db.prepare(`SELECT kind AS id, lb_img, click_url, title FROM banners ORDER BY sort, banner_id`)
  // A notice of type 0 is for every agent, other types only for the agent they name. The agent
  // condition on the reads belongs in the join: in WHERE it would drop the unread notices.
  const messages = db.prepare(`SELECT n.notice_id, n.title, n.content, n.notice_time,
      CASE WHEN r.notice_id IS NULL THEN 0 ELSE 1 END AS is_read
    FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.notice_id AND r.agent_id = @agent
    WHERE n.type = @type AND (n.type = 0 OR n.agent_id = @agent)
    ORDER BY n.notice_time DESC, n.notice_id DESC`)
  // The same visibility rule as in the messages query; change both together, or an agent could see
  // a notice without being able to mark it read.
  const visibleNotice = db.prepare(`SELECT notice_id FROM notices WHERE notice_id = ? AND (type = 0 OR agent_id = ?)`)
  const markRead = db.prepare(`INSERT OR IGNORE INTO notice_reads (notice_id, agent_id, read_time) VALUES (?, ?, ?)`)
  const help = db.prepare(`SELECT title, type, content FROM help_articles ORDER BY sort, help_id`)
  const materials = db.prepare(`SELECT img_url, img_size, left_margin, top_margin FROM materials ORDER BY sort, material_id`)

  // one grouped count per figure; the ids travel as one JSON list so the statement stays fixed
  const figure = (sql: string) => db.prepare<{ ids: string; from: string; until: string; len: number }, { key: string; n: number }>(sql)
  // Times are compared as text. A bare day sorts before any time on that day, so midnight of from
  // is counted and midnight of until is not.
  const volume = figure(`SELECT substr(deal_time, 1, @len) AS key, SUM(deal_cents) AS n FROM trades
    WHERE agent_id IN (SELECT value FROM json_each(@ids)) AND deal_time >= @from AND deal_time < @until GROUP BY key`)
  // Counts the agents directly under the given ids, not the given agents themselves.
  const partners = figure(`SELECT substr(create_time, 1, @len) AS key, COUNT(*) AS n FROM agents
    WHERE parent_id IN (SELECT value FROM json_each(@ids)) AND create_time >= @from AND create_time < @until GROUP BY key`)
  // A merchant whose active_time is null or empty fails the lower bound and is not counted.
  const activations = figure(`SELECT substr(active_time, 1, @len) AS key, COUNT(*) AS n FROM merchants
    WHERE agent_id IN (SELECT value FROM json_each(@ids)) AND active_time >= @from AND active_time < @until GROUP BY key`)
  const machines = figure(`SELECT substr(create_time, 1, @len) AS key, COUNT(*) AS n FROM terminals
    WHERE agent_id IN (SELECT value FROM json_each(@ids)) AND create_time >= @from AND create_time < @until GROUP BY key`)
  const merchants = figure(`SELECT substr(create_time, 1, @len) AS key, COUNT(*) AS n FROM merchants
    WHERE agent_id IN (SELECT value FROM json_each(@ids)) AND create_time >= @from AND create_time < @until GROUP BY key`)

  return {
    banners: () => banners.all() as BannerRecord[],
    messages: (agentId: number, type: number) => messages.all({ agent: agentId, type }) as MessageRecord[],

    /** refused when the message is not one the agent can see; reading twice is harmless */
    markRead(agentId: number, noticeId: number): Outcome {
      if (!visibleNotice.get(noticeId, agentId)) return refused('消息不存在')
      markRead.run(noticeId, agentId, clock.nowText())
      return DONE
    },

    help: () => help.all() as HelpRecord[],
    materials: () => materials.all() as MaterialRecord[],

    /** The figures of a set of agents per day or month of the window; periods without any activity are left out. */
    recent(agentIds: readonly number[], window: RecentWindow): RecentRecord[] {
      // An empty id list travels as [], which matches no row, so the result is an empty list.
      const params = { ids: JSON.stringify(agentIds), from: window.from, until: window.until, len: window.keyLength }
      const byKey = new Map<string, { cents: number; agent: number; active: number; machines: number; merchants: number }>()
      // The first figure of a period creates its record with zeros, so a day with only new
      // machines still shows 0 for the rest.
      const entry = (key: string) => {
        let found = byKey.get(key)
        if (!found) byKey.set(key, (found = { cents: 0, agent: 0, active: 0, machines: 0, merchants: 0 }))
        return found
      }
      for (const row of volume.all(params)) entry(row.key).cents = row.n
      for (const row of partners.all(params)) entry(row.key).agent = row.n
      for (const row of activations.all(params)) entry(row.key).active = row.n
      for (const row of machines.all(params)) entry(row.key).machines = row.n
      for (const row of merchants.all(params)) entry(row.key).merchants = row.n
      // The keys are zero-padded and of one length, so text order is time order.
      return [...byKey.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([date, f]) => ({
          date,
          volume: yuan(f.cents),
          agent: f.agent,
          active: f.active,
          machines: f.machines,
          merchants: f.merchants,
        }))
    },
  }
}
