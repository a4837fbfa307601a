// The delivery addresses' calls.
import * as contracts from '@contracts/addresses'
import type { ReadOf } from '@contracts/contract'
import { callOf } from '@/core/call'

/** A delivery address, passed on whole with every field the server sent. */
export type AddressRecord = ReadOf<typeof contracts.siteList>[number]

export const siteList = callOf(contracts.siteList)
export const defaultSite = callOf(contracts.defaultSite)
export const addSite = callOf(contracts.addSite)
export const updateSite = callOf(contracts.updateSite)
