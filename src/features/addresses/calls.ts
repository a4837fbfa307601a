// The delivery addresses' calls.
import * as contracts from '@contracts/addresses'
import { KEEP, callOf } from '@/core/call'

/**
 * The two reads are given KEEP; the two writes below take no options.
 */
export const siteList = callOf(contracts.siteList, KEEP)
export const defaultSite = callOf(contracts.defaultSite, KEEP)
export const addSite = callOf(contracts.addSite)
export const updateSite = callOf(contracts.updateSite)
