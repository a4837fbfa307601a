/*
 * Follows the profile from the callers of useProfile down to the form body sent, with fetch,
 * navigation and the dialogs replaced. A profile request stays pending in profileReplies until
 * answerProfile resolves it, so several callers can ask while one load is on its way, and sent
 * then shows how many requests went out. The last cases mount the code sender to show that a tap
 * waits for the same load.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const toast = vi.fn()
vi.mock('@/core/navigation', () => ({ navigateTo: vi.fn(async () => {}), stack: [], topEntry: () => undefined }))
vi.mock('@/platform/ui', () => ({ confirm: vi.fn(), toast, showLoading: () => ({ close() {} }) }))

const { globalData } = await import('./app')
const { useProfile } = await import('./profile')
const CodeSender = (await import('@/features/accounts/CodeSender.vue')).default
const { agentPhone } = await import('@/features/accounts/codeSender')

const PROFILE = { user_id: 2, user_name: '陈嘉明', user_phone: '13800138000', extra: 1 }
const PROFILE_PATH = '/unionPay/user/personalInfo'
const CODE_PATH = '/unionPay/user/verify_code'

// the profile's replies wait until the test lets them go, so that screens can ask meanwhile
let profileReplies: { resolve: (body: string) => void }[] = []
const sent: { path: string; fields: Record<string, string> }[] = []
/**
 * Notes the request first, then answers a code request at once and holds any other until its
 * resolve is called; a load left unanswered never settles.
 */
const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
  const path = new URL(url).pathname
  sent.push({ path, fields: Object.fromEntries(new URLSearchParams(String(init.body))) })
  if (path === CODE_PATH) return new Response('{"code":200,"msg":"","data":null}')
  return new Response(await new Promise<string>((resolve) => profileReplies.push({ resolve })))
})
const sentTo = (path: string) => sent.filter((request) => request.path === path).map((request) => request.fields)

function signIn() {
  localStorage.setItem('user_id', '2')
  localStorage.setItem('token', 't')
}

async function answerProfile(body: string) {
  // The request may not have reached fetch yet, and resolving an empty list would leave it pending
  // for good.
  await vi.waitFor(() => expect(profileReplies.length).toBeGreaterThan(0))
  for (const reply of profileReplies) reply.resolve(body)
  profileReplies = []
  await flushPromises()
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockClear()
  sent.length = 0
  profileReplies = []
  toast.mockReset()
  localStorage.clear()
  // The profile module's own loading promise is out of reach here. It is cleared when its load
  // settles, so a test that starts a load must also answer it.
  Object.assign(globalData, { isLogined: false, userInfo: null })
})
afterEach(() => vi.unstubAllGlobals())

const OK = JSON.stringify({ code: 200, msg: '', data: PROFILE })
const REFUSED = '{"code":401,"msg":"登录已失效，请重新登录"}'

// Columns: the case, the profile in memory, the reply body, the number of requests, and what each
// screen gets.
it.each<[string, object | null, string, number, object | null]>([
  ['in memory: no request', PROFILE, OK, 0, PROFILE],
  ['not in memory: one request for three screens', null, OK, 1, PROFILE],
  ['a refused load: no profile for any of them', null, REFUSED, 1, null],
  ['a reply that is no envelope: no profile', null, 'Bad Gateway', 1, null],
])('ready, %s', async (_case, inMemory, reply, requests, expected) => {
  signIn()
  globalData.userInfo = inMemory as unknown as typeof globalData.userInfo
  // The first call sets loading before it yields, so the other two find that promise and join it.
  const screens = [useProfile(), useProfile(), useProfile()].map((screen) => screen.ready())
  if (requests > 0) await answerProfile(reply)
  expect(await Promise.all(screens)).toEqual([expected, expected, expected])
  expect(sentTo(PROFILE_PATH)).toHaveLength(requests)
  expect(useProfile().profile.value).toEqual(expected)
})

it('refresh asks anew with a profile in memory, and takes the new one whole', async () => {
  signIn()
  // Only the name differs from PROFILE, so equality below proves the old record was replaced.
  globalData.userInfo = { ...PROFILE, user_name: '旧名' } as unknown as typeof globalData.userInfo
  const { refresh, profile } = useProfile()
  const refreshed = refresh()
  await answerProfile(OK)
  expect(await refreshed).toEqual(PROFILE)
  expect(profile.value).toEqual(PROFILE)
  expect(globalData.isLogined).toBe(true)
  expect(sentTo(PROFILE_PATH)).toEqual([{ user_id: '2', token: 't' }])
})

it('refresh without stored credentials asks for nothing', async () => {
  // The id alone is not enough: without a token load skips the call and yields null.
  localStorage.setItem('user_id', '2')
  expect(await useProfile().refresh()).toBeNull()
  expect(fetchMock).not.toHaveBeenCalled()
})

it('a refused refresh keeps the credentials and the logged-out state', async () => {
  signIn()
  localStorage.setItem('token', 'stale')
  const refreshed = useProfile().refresh()
  await answerProfile(REFUSED)
  expect(await refreshed).toBeNull()
  // load sets isLogined on an ok outcome only, so a refusal leaves it as it was.
  expect(globalData.isLogined).toBe(false)
  expect(localStorage.getItem('token')).toBe('stale')
})

// Expected fields are text because they are read back from the form body: the prop type 3 arrives
// as '3'.
it.each<[string, string, Record<string, string>[], string[]]>([
  ["sends to the agent's phone once the profile is in", OK, [{ user_phone: '13800138000', type: '3' }], ['发送成功']],
  ['sends nothing when the profile cannot be had, and says why', REFUSED, [], ['登录已失效，请重新登录']],
])("a code to the profile's phone, tapped before the profile is in, %s", async (_case, reply, codes, toasts) => {
  signIn()
  const sender = mount(CodeSender, { props: { phone: agentPhone, type: 3 } })
  await sender.find('button').trigger('click')
  // Runs the work already queued, so the empty list below means the tap is waiting for the
  // profile.
  await flushPromises()
  expect(sentTo(CODE_PATH)).toEqual([])
  await answerProfile(reply)
  // The code request starts only after the profile is in, and its own reply must be read before
  // the toast.
  await flushPromises()
  expect(sentTo(CODE_PATH)).toEqual(codes)
  expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  sender.unmount()
})
