// The home and content calls: banners, recent figures, messages, help, materials, the app code.
import { settings } from '@/settings'
import { defineCall } from '@/core/call'
import { anything, arrayOf, map, recordsOf } from '@/core/decode'
import type { HelpRecord } from '@/features/home/help'
import type { MessageRecord } from '@/features/home/message'
import type { MaterialRecord } from '@/features/home/poster'

export interface BannerRecord {
  id: number
  lb_img: string
  click_url: string
  title: string
}

export const homePageSlideshow = defineCall('/unionPay/homePageSlideshow', { credentials: 'none', decode: recordsOf<BannerRecord>() })

/** the rows as they come; buildSeries reads their figures */
export const achievementsRecent = defineCall('/unionPay/data/achievementsRecent', { credentials: 'user', decode: recordsOf<Record<string, unknown>>() })

export const messageList = defineCall('/unionPay/messageList', { credentials: 'user', decode: recordsOf<MessageRecord>() })

export const messageSetRead = defineCall('/unionPay/messageSetRead', { credentials: 'user', decode: anything })

export const usingHelp = defineCall('/unionPay/usingHelp', { credentials: 'none', decode: recordsOf<HelpRecord>() })

/** a material without a picture cannot be drawn: it is left out */
export const imgExtendList = defineCall('/unionPay/imgExtendList', {
  credentials: 'none',
  decode: map(arrayOf(anything), (rows) => rows.filter((m): m is MaterialRecord =>
    typeof m === 'object' && m !== null && typeof (m as { img_url?: unknown }).img_url === 'string')),
})

export const APP_CODE_PATH = '/Plovana/user/appCode'

/** the sibling service: its own address, signed instead of carrying our credentials */
export const appCode = defineCall(APP_CODE_PATH, {
  credentials: 'none',
  base: () => settings.siblingHost,
  decode: map(anything, (data) => {
    const id = typeof data === 'object' && data !== null ? (data as { id?: unknown }).id : undefined
    return id === undefined || id === null ? '' : String(id)
  }),
})
