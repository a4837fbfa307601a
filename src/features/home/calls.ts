// The home and content calls: banners, recent figures, messages, help, materials, the app code.
import * as contracts from '@contracts/home'
import type { FieldsOf, ReadOf } from '@contracts/contract'
import { settings } from '@/settings'
import { KEEP, callOf, type CallDef } from '@/core/call'
import { isRecord, map } from '@/core/decode'
import type { Fields } from '@/core/request'

export type BannerRecord = ReadOf<typeof contracts.homePageSlideshow>[number]

// the worker keeps the banner list (and its pictures) for an offline start
export const homePageSlideshow = callOf(contracts.homePageSlideshow, { keep: 'worker' })

/** the rows as they come; buildSeries reads their figures */
export const achievementsRecent = callOf(contracts.achievementsRecent, KEEP)

/** a message; `is_read` 0 is unread */
export type MessageRecord = ReadOf<typeof contracts.messageList>[number]

export const messageList = callOf(contracts.messageList)

export const messageSetRead = callOf(contracts.messageSetRead)

export type HelpRecord = ReadOf<typeof contracts.usingHelp>[number]

export const usingHelp = callOf(contracts.usingHelp)

/** a material as the app holds it: its picture's address is a text, the fractions are read where it is drawn */
export type MaterialRecord = ReadOf<typeof contracts.imgExtendList>[number] & { img_url: string }

const materials = callOf(contracts.imgExtendList)

/** a material without a picture cannot be drawn: it is left out */
export const imgExtendList: CallDef<MaterialRecord[], FieldsOf<typeof contracts.imgExtendList> & Fields> = {
  ...materials,
  decode: map(materials.decode, (rows) => rows.filter((m): m is MaterialRecord => typeof m.img_url === 'string')),
}

export const APP_CODE_PATH = contracts.appCode.path

/** the sibling service: its own address, signed instead of carrying our credentials; the code, or '' */
const signedAppCode = callOf(contracts.appCode, { base: () => settings.siblingHost })
export const appCode: CallDef<string, FieldsOf<typeof contracts.appCode> & Fields> = {
  ...signedAppCode,
  decode: map(signedAppCode.decode, (data) => {
    const id = isRecord(data) ? data.id : undefined
    return id === undefined || id === null ? '' : String(id)
  }),
}
