// Which calls go without credentials is stated beside each call: here it is checked against the list
// of the calls that carry only their own fields.
import { expect, it } from 'vitest'
import type { CallDef } from '@/core/call'
import * as app from '@/app/calls'

// every subsystem's call module, a new one included
const featureCalls = import.meta.glob<Record<string, unknown>>('./*/calls.ts', { eager: true })

const WITHOUT_CREDENTIALS = new Set([
  '/unionPay/homePageSlideshow',
  '/unionPay/imgExtendList',
  '/unionPay/usingHelp',
  '/unionPay/policyView',
  '/unionPay/imageData',
  '/unionPay/versionUpdate',
  '/unionPay/goods/snPolicyType',
  '/unionPay/goods/productPolicy',
  '/unionPay/user/login',
  '/unionPay/user/signIn',
  '/unionPay/user/verify_code',
  // the sibling service signs its call instead
  '/Plovana/user/appCode',
])
const USER_ID_ONLY = new Set(['/unionPay/user/resetPayPassword'])

const modules = [app, ...Object.values(featureCalls)]
const calls = modules
  .flatMap((module) => Object.values(module))
  .filter((value): value is CallDef<unknown> => typeof value === 'object' && value !== null && 'decode' in value)

it('reads every call module', () => {
  expect(Object.keys(featureCalls).length).toBeGreaterThanOrEqual(11)
})

it.each(calls.map((call) => [call.path, call] as const))('%s states the rule of its path', (path, call) => {
  const expected = WITHOUT_CREDENTIALS.has(path) ? 'none' : USER_ID_ONLY.has(path) ? 'userId' : 'user'
  expect(call.credentials).toBe(expected)
})
