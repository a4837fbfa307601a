// Income kinds by the server's code: card title, subtitle and colour, whether a kind's slice appears at
// zero, and which screen its card opens.
import { sumYuan } from '@/core/money'
import type { KindSum } from '@/features/income/calls'

export type IncomeKindScreen = 'product' | 'list'

export interface IncomeKind {
  title: string
  subTitle: string
  color: string
  /** its slice appears in the ring whatever the amount; otherwise only above 0 */
  isSliceAlways: boolean
  opens: IncomeKindScreen
}

const KINDS: Record<number, IncomeKind> = {
  1: { title: '交易分润', subTitle: '', color: '#0b597b', isSliceAlways: true, opens: 'product' },
  2: { title: '达标奖励', subTitle: '商户活动达标返现', color: '#73C0DE', isSliceAlways: false, opens: 'product' },
  3: { title: '服务费返现', subTitle: '终端开通服务费', color: '#377a98', isSliceAlways: false, opens: 'list' },
  4: { title: '流量费返现', subTitle: '', color: '#438dbe', isSliceAlways: false, opens: 'list' },
  5: { title: '单笔分润', subTitle: '商户刷卡秒到费', color: '#00a3e4', isSliceAlways: true, opens: 'list' },
  6: { title: '提现返点', subTitle: '团队代理商提现返点', color: '#0b597b', isSliceAlways: false, opens: 'list' },
  7: { title: '增值分润', subTitle: '', color: '#0b597b', isSliceAlways: false, opens: 'list' },
  8: { title: '活动奖励', subTitle: '平台活动达标返现', color: '#4587a8', isSliceAlways: false, opens: 'product' },
}
const UNKNOWN_KIND: IncomeKind = { title: '未知收益', subTitle: '', color: '#0b597b', isSliceAlways: true, opens: 'list' }

export function incomeKind(code: unknown): IncomeKind {
  return KINDS[Number(code)] ?? UNKNOWN_KIND
}

/**
 * The kind's code to send, from the text a screen got in its query. The server reads a text as its
 * number, and refuses a blank one: so does NaN, where Number('') would be the code 0.
 */
export function kindCode(text: string): number {
  return text === '' ? NaN : Number(text)
}

/** The kinds' labels on the older overview. */
const LEGACY_LABELS: Record<number, string> = {
  1: '交易分润',
  2: '终端达标奖励',
  3: '服务费',
  4: '流量费',
  5: '单笔分润',
  6: '提现手续费',
  7: '调价分润',
  8: '平台活动奖励',
}
export function legacyKindLabel(code: unknown): string {
  return LEGACY_LABELS[Number(code)] ?? '其他收益'
}

export interface KindCard {
  /** the kind's code as the server sent it */
  type: unknown
  title: string
  subTitle: string
  color: string
  value: number
}

export interface Slice {
  name: string
  value: number
}

/** The order of the placeholder cards before the first reply. */
const PLACEHOLDER_CODES = [1, 5, 3, 4, 2, 8, 6, 7]

export function placeholderCards(): KindCard[] {
  return PLACEHOLDER_CODES.map((type) => {
    const { title, subTitle, color } = incomeKind(type)
    return { type, title, subTitle, color, value: 0 }
  })
}

const amountOf = (value: unknown) => sumYuan([value])

/** Cards of kinds 1 and 2 always show; any other card only with an amount above 0. */
export function isCardShown(card: KindCard): boolean {
  return Number(card.type) < 3 || card.value > 0
}

/** Cards, ring slices and total from a per-kind reply, in the reply's order. */
export function buildKindView(items: readonly KindSum[]): { cards: KindCard[]; slices: Slice[]; total: number } {
  const cards: KindCard[] = []
  const slices: Slice[] = []
  for (const item of items) {
    const kind = incomeKind(item.type)
    const value = amountOf(item.sum_money)
    cards.push({ type: item.type, title: kind.title, subTitle: kind.subTitle, color: kind.color, value })
    if (kind.isSliceAlways || value > 0) slices.push({ name: kind.title, value })
  }
  return { cards, slices, total: sumYuan(items.map((item) => item.sum_money)) }
}
