// Shared records. Field names are the server's own.

/** The logged-in agent's profile (`/unionPay/user/personalInfo`), held in memory only. */
export interface UserInfo {
  user_id: number | string
  user_name: string
  user_phone: string
  icon: string
  level: string
  real_status: number
  real_time: string
  card_id: string
  create_time: string
  inviter_code: string
  inviter_name: string
  inviter_phone: string
  user_money: number
  integral: number
  pay_pswd: number
  bank_name: string
  bank_card: string
  [field: string]: unknown
}

/** The published version (`/unionPay/versionUpdate`), handed whole to the update module. */
export interface VersionRecord {
  edition_number: number | string
  edition_issue: number
  package_type: number
  edition_silence: number
  edition_url: string
  edition_name?: string
  describe?: string
  [field: string]: unknown
}

/** The login reply's data, shared by password login, code login and registration. */
export interface LoginReply {
  user_id: number | string
  token: string
}

/** An agent of the agent's team, passed on whole with every field the server sent. */
export interface TeamAgent {
  user_id: number | string
  user_name: string
  user_phone: string
  user_img?: string
  [field: string]: unknown
}

/** A delivery address, passed on whole with every field the server sent. */
export interface AddressRecord {
  receive_id: number | string
  receive_name: string
  receive_phone: string
  province: string
  city: string
  county: string
  detail_site: string
  is_default: number
  areaCode: string
  [field: string]: unknown
}

/** "" means no filter on that field. */
export interface IncomeFilter {
  deal_type: string
  card_type: string
  mer_name: string
  mer_code: string
  sn: string
}

export interface TradeFilter extends IncomeFilter {
  order_no: string
}
export type { RecentRecord } from '@/features/home/recent'
