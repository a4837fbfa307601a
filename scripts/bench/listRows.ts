// Generated replies for the list benchmarks: realistic rows in the shape the screen decodes.
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** income entries of one day, as /unionPay/data/typeIncomeDetail sends them */
export function incomeEntries(count: number) {
  return (day: string) =>
    Array.from({ length: count }, (_, i) => ({
      in_id: i + 1,
      type: 1,
      in_money: Math.round((i % 97) * 13 + 7) / 100,
      in_sources: '交易分润',
      is_in: i % 3 === 0 ? 0 : 1,
      in_time: `${day} 03:00:00`,
      create_time: `${day} ${pad(8 + (i % 14))}:${pad(i % 60)}:00`,
      son_name: 'Zandrelo电签版',
      mer_name: `福田${i}号便利店`,
      mer_code: `8100${pad(i, 11)}`,
      sn: `ZD${pad(2600000 + i, 10)}`,
      deal_type: i % 4,
      card_type: 1 + (i % 3),
      deal_money: 100 + i,
      user_level: 'V3',
      is_own: i % 2,
      sub_level: 'V1',
    }))
}

/** withdrawals, as /unionPay/user/txRecordList sends them */
export function withdrawals(count: number) {
  return (day: string) =>
    Array.from({ length: count }, (_, i) => ({
      tx_id: i + 1,
      tx_money: 10 + (i % 500),
      fee_money: 0.9,
      arrive_money: 9.1 + (i % 500),
      status: i % 5,
      tx_time: `${day} ${pad(8 + (i % 14))}:${pad(i % 60)}:00`,
    }))
}

/** team members with their month's volume, as /unionPay/data/agentList sends them in agent_list */
export function teamMembers(count: number) {
  return () =>
    Array.from({ length: count }, (_, i) => ({
      user_id: 1000 + i,
      user_name: `成员${i}`,
      user_phone: `139${pad(i, 8)}`,
      dq_volume: (i % 900) * 137,
      dj_volume: (i % 300) * 59,
      total_agent: i % 7,
      create_time: `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} 10:00:00`,
    }))
}
