// The delivery addresses' calls.
import * as contracts from '@contracts/addresses'
import { callOf } from '@/core/call'

export const siteList = callOf(contracts.siteList)
export const defaultSite = callOf(contracts.defaultSite)
export const addSite = callOf(contracts.addSite)
export const updateSite = callOf(contracts.updateSite)
