// The terminal stock's texts and rules, as the management and transfer screens share them.
import type { StockPolicyType, StockTerminal, TransferRecord } from '@/features/terminals/calls'

/** the drawer's form of a policy type's name */
export const typeLabel = (type: StockPolicyType) => `${type.son_name}-${type.detail}`
/** the chosen form, in the product field and the dialogs */
export const typeName = (type: StockPolicyType) => `${type.son_name}${type.detail}`

export const feeEntry = (fee: string | number) => `${fee}元服务费`

export function feeMessage(productName: string, sn: string, fee: string | number): string {
  return `\n您将${productName}，SN:${sn}开通服务费修改为${fee}元。\n点击“确定”立即生效！`
}

export function transferMessage(productName: string, count: number, userName: string): string {
  return `\n您将划拨${productName}${count}台给${userName}。\n您务必告知该用户，不可使用终端从事违法行为。\n点击“确定”立即生效！`
}

/** the transfer button's guards, in order; null when the dialog may open */
export function transferRefusal(selectedCount: number, agentId: unknown): string | null {
  if (selectedCount === 0) return '暂未选择终端'
  if (agentId === undefined || agentId === null || String(agentId) === '') return '暂未选择代理商'
  return null
}

/** the ids of the chosen terminals in list order, joined by commas */
export const idField = (terminals: readonly StockTerminal[]) => terminals.map((t) => String(t.id)).join(',')

/** the row whose SN equals the scanned text, or -1 */
export function indexOfSn(terminals: readonly StockTerminal[], scanned: string): number {
  const sn = scanned.trim()
  return sn === '' ? -1 : terminals.findIndex((t) => t.sn === sn)
}

/** "类型：" names the first terminal's type; "数量：" counts them all */
export const recordTypeText = (record: TransferRecord) =>
  record.sn_list[0] ? `${record.sn_list[0].son_name}-${record.sn_list[0].detail}` : ''
export const recordCountText = (record: TransferRecord) => `${record.sn_list.length}台`
