import type { RepoDeps } from './deps'
import type { Contract, DataOf } from '../../contracts/contract'
import type * as calls from '../../contracts/terminals'
import { yuan } from '../domain/money'
import { DONE, refused, type Outcome } from '../domain/outcome'

type Written<C extends Contract> = DataOf<C>[number]

// the fields the app reads come from the contracts; the ones beside them are the stand-in's own extras
export type StockPolicyTypeRow = Written<typeof calls.stockPolicyTypes> & { policy_id: number; son_id: number; total: number }
export type StockTerminalRow = Written<typeof calls.stockTerminals> & { id: number; son_name: string; detail: string; fee: number }
export type FeePolicyRow = Written<typeof calls.snPolicyType> & { policy_id: number; fee: number; is_current: number }
type TransferItemRow = Written<typeof calls.transferRecords>['sn_list'][number] & { id: number; sn: string }
export type TransferRecordRow = Omit<Written<typeof calls.transferRecords>, 'sn_list'> & {
  transfer_id: number
  user_id: number
  sn_list: TransferItemRow[]
}

/**
 * One text covers an unknown SN, a terminal of another agent and one already placed with a
 * merchant.
 */
export const NOT_IN_STOCK_MSG = '终端不在您的库存中，请刷新后重试'

// a terminal in stock is held by the agent and not yet placed with a merchant
const IN_STOCK = 'v.agent_id = @agent AND v.mer_id IS NULL'

export function terminalsRepo({ db, clock }: RepoDeps) {
  const policyTypes = db.prepare<{ agent: number }, StockPolicyTypeRow>(`
    SELECT p.policy_id, p.son_id, pr.son_name, p.detail, COUNT(*) AS total
    FROM terminal_policies v JOIN policy_types p ON p.policy_id = v.policy_id JOIN products pr ON pr.son_id = p.son_id
    WHERE ${IN_STOCK} GROUP BY p.policy_id ORDER BY pr.sort, pr.son_id, p.sort, p.policy_id`)
  // the expiry is a year after the terminal entered the business
  const stock = db.prepare<{ agent: number; policy: number; limit: number; offset: number }, StockTerminalRow & { fee_cents: number }>(`
    SELECT v.terminal_id AS id, v.sn, datetime(v.create_time, '+1 year') AS end_time, pr.son_name, p.detail,
      COALESCE(f.fee_cents, 0) AS fee_cents
    FROM terminal_policies v JOIN policy_types p ON p.policy_id = v.policy_id JOIN products pr ON pr.son_id = p.son_id
      LEFT JOIN fee_policies f ON f.fee_policy_id = v.fee_policy_id
    WHERE ${IN_STOCK} AND v.policy_id = @policy ORDER BY v.sn LIMIT @limit OFFSET @offset`)
  const bySn = db.prepare<
    [string],
    { terminal_id: number; son_id: number; agent_id: number; mer_id: number | null; fee_policy_id: number }
  >('SELECT terminal_id, son_id, agent_id, mer_id, fee_policy_id FROM terminal_policies WHERE sn = ?')
  const feeChoices = db.prepare<[number], { fee_policy_id: number; fee_cents: number }>(
    'SELECT fee_policy_id, fee_cents FROM fee_policies WHERE son_id = ? ORDER BY sort, fee_policy_id',
  )
  const setFee = db.prepare('UPDATE terminals SET fee_policy_id = ? WHERE terminal_id = ? AND agent_id = ? AND mer_id IS NULL')

  const heldCount = db
    .prepare<{ agent: number; ids: string }, number>(
      `SELECT COUNT(*) FROM terminal_policies v
    WHERE ${IN_STOCK} AND v.terminal_id IN (SELECT value FROM json_each(@ids))`,
    )
    .pluck()
  const insertTransfer = db.prepare('INSERT INTO transfers (sender_id, receiver_id, create_time) VALUES (?, ?, ?)')
  const insertItems = db.prepare(`INSERT INTO transfer_items (transfer_id, terminal_id, policy_id)
    SELECT @transfer, v.terminal_id, v.policy_id FROM terminal_policies v WHERE v.terminal_id IN (SELECT value FROM json_each(@ids))`)
  const moveTerminals = db.prepare(`UPDATE terminals SET agent_id = @receiver
    WHERE terminal_id IN (SELECT value FROM json_each(@ids)) AND agent_id = @agent AND mer_id IS NULL`)

  const records = (mine: 'sender_id' | 'receiver_id', other: 'sender_id' | 'receiver_id') =>
    db.prepare<{ agent: number; limit: number; offset: number }, Omit<TransferRecordRow, 'sn_list'>>(`
      SELECT r.transfer_id, a.user_id, a.user_name, a.user_phone, r.create_time
      FROM transfers r JOIN agents a ON a.user_id = r.${other}
      WHERE r.${mine} = @agent ORDER BY r.create_time DESC, r.transfer_id DESC LIMIT @limit OFFSET @offset`)
  const outgoing = records('sender_id', 'receiver_id')
  const incoming = records('receiver_id', 'sender_id')
  const items = db.prepare<[string], { transfer_id: number; id: number; sn: string; son_name: string; detail: string }>(`
    SELECT i.transfer_id, t.terminal_id AS id, t.sn, pr.son_name, p.detail
    FROM transfer_items i JOIN terminals t ON t.terminal_id = i.terminal_id
      JOIN policy_types p ON p.policy_id = i.policy_id JOIN products pr ON pr.son_id = p.son_id
    WHERE i.transfer_id IN (SELECT value FROM json_each(?)) ORDER BY i.transfer_id, t.sn`)

  const codeImgs = db.prepare<[], string>("SELECT code_img FROM terminals WHERE code_img <> '' ORDER BY sn").pluck()
  const codeImg = db.prepare<[string], string>("SELECT sn FROM terminals WHERE code_img = ? AND code_img <> ''").pluck()

  return {
    policyTypes: (agentId: number) => policyTypes.all({ agent: agentId }),

    stock(agentId: number, policyId: number, page: number, rows: number): StockTerminalRow[] {
      return stock
        .all({ agent: agentId, policy: policyId, limit: rows, offset: (page - 1) * rows })
        .map(({ fee_cents, ...row }) => ({ ...row, fee: yuan(fee_cents) }))
    },

    /** the service-fee choices of a terminal's product; null for an SN that is no terminal */
    feeChoices(sn: string): FeePolicyRow[] | null {
      const terminal = bySn.get(sn)
      if (!terminal) return null
      return feeChoices.all(terminal.son_id).map((f) => ({
        policy_id: f.fee_policy_id,
        fee: yuan(f.fee_cents),
        is_current: f.fee_policy_id === terminal.fee_policy_id ? 1 : 0,
      }))
    },

    /** only a terminal in the agent's stock, and only a choice offered for its product */
    setFee(agentId: number, sn: string, feePolicyId: number): Outcome {
      return db.transaction((): Outcome => {
        const terminal = bySn.get(sn)
        if (!terminal || terminal.agent_id !== agentId || terminal.mer_id !== null) return refused(NOT_IN_STOCK_MSG)
        if (!feeChoices.all(terminal.son_id).some((f) => f.fee_policy_id === feePolicyId)) return refused('该终端没有这个服务费选项')
        setFee.run(feePolicyId, terminal.terminal_id, agentId)
        return DONE
      })()
    },

    /**
     * Moves terminals of the sender's stock to the receiver, all or none. Statements run one at a
     * time on the one connection, so of two transfers of one terminal the second finds it gone.
     */
    transfer(senderId: number, receiverId: number, terminalIds: readonly number[]): Outcome<{ transfer_id: number }> {
      const ids = JSON.stringify(terminalIds)
      return db.transaction((): Outcome<{ transfer_id: number }> => {
        if (heldCount.get({ agent: senderId, ids }) !== terminalIds.length) return refused(NOT_IN_STOCK_MSG)
        const transfer = Number(insertTransfer.run(senderId, receiverId, clock.nowText()).lastInsertRowid)
        insertItems.run({ transfer, ids })
        const moved = moveTerminals.run({ receiver: receiverId, ids, agent: senderId }).changes
        if (moved !== terminalIds.length) throw new Error(`transfer ${transfer} moved ${moved} of ${terminalIds.length}`)
        return { ok: true, transfer_id: transfer }
      })()
    },

    /** type 1: out of the agent's stock; 2: into it. The other agent of each, newest first. */
    records(agentId: number, type: 1 | 2, page: number, rows: number): TransferRecordRow[] {
      const heads = (type === 1 ? outgoing : incoming).all({ agent: agentId, limit: rows, offset: (page - 1) * rows })
      const byTransfer = new Map<number, TransferRecordRow['sn_list']>()
      for (const { transfer_id, ...item } of items.all(JSON.stringify(heads.map((h) => h.transfer_id)))) {
        let list = byTransfer.get(transfer_id)
        if (!list) byTransfer.set(transfer_id, (list = []))
        list.push(item)
      }
      // a transfer always moved at least one terminal; one without would be a fault, not a record
      return heads.flatMap((head) => {
        const sn_list = byTransfer.get(head.transfer_id)
        return sn_list?.length ? [{ ...head, sn_list }] : []
      })
    },

    /** the SN whose code picture the seed placed at this address */
    snOfCodePicture: (path: string) => codeImg.get(path),
    codePictures: () => codeImgs.all(),
  }
}
