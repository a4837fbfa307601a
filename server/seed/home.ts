import type { Db } from '../db/types'
import type { SeedContext } from './context'
import { BANNERS, HELP_ARTICLES, MATERIALS } from '../pictures/media'

/**
 * Newest first: the position in this list sets a message's age and whether the demo agent has read
 * it.
 */
const SYSTEM_MESSAGES: [string, string][] = [
  ['元旦假期结算安排', '元旦假期（1月1日至1月3日）期间收益照常入账，提现将于1月4日起依次到账，请各位合伙人提前安排资金。'],
  ['Zandrelo电签版激活返现活动', '即日起至本月底，新激活的Zandrelo电签版终端每台额外奖励激活返现，详情请见首页活动页面。'],
  ['系统升级通知', '为提升服务质量，系统将于本周六凌晨2:00至4:00进行升级维护，期间收益和交易查询可能短暂不可用。'],
  ['关于规范商户经营的提醒', '请合伙人督促商户真实交易、合规经营，严禁套现、虚假交易等违规行为，一经发现将冻结相关收益。'],
  ['新版本1.0.2已发布', '新版本优化了收益明细的筛选和终端划拨记录的显示，建议尽快更新。'],
  ['提现手续费调整说明', '自下月起，单笔提现手续费统一调整，具体费率以提现页面显示为准。'],
  ['Tovrelin合作产品上线', 'Tovrelin码牌已上线产品政策中心，合伙人可在“政策中心”查看采购政策。'],
  ['防范电信诈骗提示', '平台工作人员不会以任何理由索要您的密码、支付密码或验证码，请提高警惕。'],
  ['年度优秀合伙人评选', '年度优秀合伙人评选活动开始，评选结果将于次月公布，获奖者将获得专属奖励。'],
  ['实名认证流程优化', '实名认证现支持身份证自动识别，上传照片后信息自动填写，认证更快捷。'],
]
const PERSONAL_MESSAGES: [string, string][] = [
  ['收益到账提醒', '您昨日的分润收益已到账，请在“收益”中查看明细。'],
  ['提现成功', '您申请的提现已处理完成，资金将于1至2个工作日内到达您的结算卡。'],
  ['新合伙人加入', '您邀请的合伙人已完成注册，欢迎带领团队共同成长。'],
  ['终端划拨完成', '您发起的终端划拨已完成，请在终端管理中查看记录。'],
  ['商户激活成功', '您名下的商户终端已激活，激活奖励将在次日结算。'],
  ['订单已发货', '您的采购订单已发货，请留意物流信息并及时确认收货。'],
  ['等级提升', '恭喜您的合伙人等级已提升，新的分润比例次月起生效。'],
  ['积分到账', '您获得的活动积分已到账，可在采购时抵扣。'],
]

export function seedHome(db: Db, ctx: SeedContext): void {
  const insertBanner = db.prepare('INSERT INTO banners (kind, lb_img, click_url, title, sort) VALUES (?, ?, ?, ?, ?)')
  const insertNotice = db.prepare(`INSERT INTO notices (type, agent_id, title, content, notice_time) VALUES (?, ?, ?, ?, ?)`)
  const insertRead = db.prepare('INSERT INTO notice_reads (notice_id, agent_id, read_time) VALUES (?, ?, ?)')
  const insertHelp = db.prepare('INSERT INTO help_articles (title, type, content, sort) VALUES (?, ?, ?, ?)')
  const insertMaterial = db.prepare(`INSERT INTO materials (img_url, img_size, left_margin, top_margin, sort) VALUES (?, ?, ?, ?, ?)`)
  const { rand } = ctx
  // Each call draws a new time of day, so two calls for the same day give different moments.
  const at = (daysAgo: number) => ctx.timeText(ctx.timeOn(ctx.daysAgo(daysAgo)))

  db.transaction(() => {
    BANNERS.forEach((b, i) => insertBanner.run(b.id, b.lb_img, b.click_url, b.title, i))
    HELP_ARTICLES.forEach((h, i) => insertHelp.run(h.title, h.type, h.content, i))
    MATERIALS.forEach((m, i) => insertMaterial.run(m.img_url, m.img_size, m.left_margin, m.top_margin, i))

    // the oldest system messages were read by the demo agent long ago; the latest few are new
    SYSTEM_MESSAGES.forEach(([title, content], i) => {
      // Steps of 9 days with at most 6 added cannot overlap, so list order stays date order:
      // message 0 is 0 to 6 days old, message 1 is 9 to 15.
      const daysAgo = i * 9 + rand.int(0, 6)
      const id = Number(insertNotice.run(0, null, title, content, at(daysAgo)).lastInsertRowid)
      if (i >= 3) insertRead.run(id, ctx.demoAgentId, at(Math.max(0, daysAgo - 1)))
    })
    for (const agentId of [ctx.demoAgentId, ctx.uncertifiedAgentId, ...ctx.teamIds]) {
      const count = agentId === ctx.demoAgentId ? 24 : rand.int(0, 4)
      for (let i = 0; i < count; i++) {
        const [title, content] = rand.pick(PERSONAL_MESSAGES)
        // The demo agent's messages take successive 4-day slots, so the last one (i = 23) is 92 to
        // 95 days old; other agents' messages fall anywhere in 120 days.
        const daysAgo = agentId === ctx.demoAgentId ? i * 4 + rand.int(0, 3) : rand.int(0, 120)
        const id = Number(insertNotice.run(1, agentId, title, content, at(daysAgo)).lastInsertRowid)
        // The demo agent's four newest stay unread. Reading happens a day after the message, and
        // Math.max keeps that from landing on tomorrow for a message dated today.
        if (agentId === ctx.demoAgentId ? i >= 4 : rand.chance(0.5)) insertRead.run(id, agentId, at(Math.max(0, daysAgo - 1)))
      }
    }
  })()
}
