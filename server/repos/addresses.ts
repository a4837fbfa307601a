/*
 * Keeps the delivery addresses of agents, with each read and write bound to the agent's id. The
 * statements are prepared once per repo and shared by the returned methods. Both writes run in a
 * transaction and clear the old default before setting a new one, so they leave an agent with at
 * most one default, and possibly none.
 */
import type { RepoDeps } from './deps'
import type { DataOf } from '../../contracts/contract'
import type { siteList } from '../../contracts/addresses'
import { DONE, refused, type Outcome } from '../domain/outcome'

export type AddressRecord = DataOf<typeof siteList>[number]

/** an address's fields as the editor saves them */
export type AddressFields = Omit<AddressRecord, 'receive_id' | 'is_default'> & { is_default: 0 | 1 }

/**
 * Has to cover the fields of AddressRecord, since rows are returned as they are read.
 */
const COLUMNS = 'receive_id, receive_name, receive_phone, province, city, county, detail_site, is_default, areaCode'

export function addressesRepo({ db, clock }: RepoDeps) {
  // The default comes first, then the newest by id.
  const list = db.prepare<[number], AddressRecord>(`SELECT ${COLUMNS} FROM addresses WHERE agent_id = ?
    ORDER BY is_default DESC, receive_id DESC`)
  const byDefault = db.prepare<[number], AddressRecord>(`SELECT ${COLUMNS} FROM addresses WHERE agent_id = ? AND is_default = 1`)
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE agent_id = ? AND is_default = 1')
  const insert = db.prepare(`INSERT INTO addresses (agent_id, receive_name, receive_phone, province, city, county, detail_site,
    is_default, areaCode, create_time) VALUES (@agent_id, @receive_name, @receive_phone, @province, @city, @county,
    @detail_site, @is_default, @areaCode, @create_time)`)
  const owned = db.prepare('SELECT 1 FROM addresses WHERE receive_id = ? AND agent_id = ?').pluck()
  const update = db.prepare(`UPDATE addresses SET receive_name = @receive_name, receive_phone = @receive_phone,
    province = @province, city = @city, county = @county, detail_site = @detail_site, is_default = @is_default,
    areaCode = @areaCode WHERE receive_id = @receive_id AND agent_id = @agent_id`)

  return {
    list: (agentId: number) => list.all(agentId),
    defaultOf: (agentId: number) => byDefault.get(agentId),

    /** a new default takes the mark from the old one in the same transaction */
    add: (agentId: number, fields: AddressFields): number =>
      db.transaction(() => {
        if (fields.is_default === 1) clearDefault.run(agentId)
        // The driver types the row id as number or bigint, hence the conversion.
        return Number(insert.run({ ...fields, agent_id: agentId, create_time: clock.nowText() }).lastInsertRowid)
      })(),

    /** refused when the address is not the agent's; nothing changes then */
    update: (agentId: number, receive_id: number, fields: AddressFields): Outcome =>
      db.transaction((): Outcome => {
        // Has to come before clearDefault: returning a refusal commits the transaction instead of
        // rolling it back, so a later check would cost the agent its default.
        if (!owned.get(receive_id, agentId)) return refused('地址不存在')
        // May also clear the address being edited; the update below marks it again.
        if (fields.is_default === 1) clearDefault.run(agentId)
        update.run({ ...fields, agent_id: agentId, receive_id })
        return DONE
      })(),
  }
}
