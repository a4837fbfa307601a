import { beforeEach, expect, it, vi } from 'vitest'
import { LOGIN_ROUTE, REAL_ROUTE } from '@/core/routes'

const navigateTo = vi.fn(async () => {})
const stack: { route: string }[] = []
const confirm = vi.fn<() => Promise<boolean>>()
vi.mock('@/core/navigation', () => ({ navigateTo, stack }))
vi.mock('@/platform/ui', () => ({ confirm, toast: vi.fn(), showLoading: () => ({ close() {} }) }))

const { globalData, requestUserInfo, toLogin, toReal, loginScreenReady } = await import('./app')
const { on } = await import('@/core/bus')

const fetchMock = vi.fn()
beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  navigateTo.mockClear()
  stack.length = 0
  confirm.mockReset()
  localStorage.clear()
  Object.assign(globalData, { isLogined: false, userInfo: null, logining: false, realing: false })
})

it('asks for no profile without stored credentials', async () => {
  const failure = vi.fn()
  localStorage.setItem('user_id', '2')
  await requestUserInfo(undefined, failure)
  expect(failure).toHaveBeenCalledOnce()
  expect(fetchMock).not.toHaveBeenCalled()
})

it('keeps the credentials and the logged-out state when the server refuses the token', async () => {
  fetchMock.mockResolvedValue(new Response('{"code":401,"msg":"登录已失效，请重新登录"}'))
  localStorage.setItem('user_id', '2')
  localStorage.setItem('token', 'stale')
  const success = vi.fn()
  const failure = vi.fn()
  await requestUserInfo(success, failure)
  expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 1])
  expect(globalData.isLogined).toBe(false)
  expect(localStorage.getItem('token')).toBe('stale')
})

it('takes the profile whole on success', async () => {
  fetchMock.mockResolvedValue(new Response('{"code":200,"msg":"","data":{"user_id":2,"user_name":"陈嘉明","extra":1}}'))
  localStorage.setItem('user_id', '2')
  localStorage.setItem('token', 't')
  await requestUserInfo()
  expect(globalData.isLogined).toBe(true)
  expect(globalData.userInfo).toEqual({ user_id: 2, user_name: '陈嘉明', extra: 1 })
})

it('opens one login screen and clears the credentials once when called twice', () => {
  const updates = vi.fn()
  const off = on('updateInfo', updates)
  localStorage.setItem('user_id', '2')
  localStorage.setItem('token', 't')
  Object.assign(globalData, { isLogined: true, userInfo: { user_id: 2 } })
  toLogin()
  localStorage.setItem('token', 'from a login in between')
  toLogin()
  off()
  expect(navigateTo).toHaveBeenCalledExactlyOnceWith(LOGIN_ROUTE)
  expect(updates).toHaveBeenCalledOnce()
  expect(localStorage.getItem('user_id')).toBeNull()
  expect(localStorage.getItem('token')).toBe('from a login in between')
  expect(globalData).toMatchObject({ isLogined: false, userInfo: null, logining: true })
  loginScreenReady()
  toLogin()
  expect(navigateTo).toHaveBeenCalledTimes(2)
})

it('a login screen that left the stack unready does not hold the next call', async () => {
  toLogin()
  await new Promise((resolve) => setTimeout(resolve))
  stack.push({ route: LOGIN_ROUTE })
  toLogin()
  expect(navigateTo).toHaveBeenCalledOnce()
  // its code did not arrive, and the user stepped back from its frame
  stack.pop()
  toLogin()
  expect(navigateTo).toHaveBeenCalledTimes(2)
})

it('opens one certification prompt when called twice, and the certification screen on confirm', async () => {
  let answer: (value: boolean) => void = () => {}
  confirm.mockImplementation(() => new Promise((resolve) => { answer = resolve }))
  const first = toReal()
  void toReal()
  expect(confirm).toHaveBeenCalledOnce()
  expect(confirm.mock.calls[0]).toEqual([expect.objectContaining({ title: '认证提醒', confirmText: '立即认证', cancelText: '下次再说', confirmColor: '#1a3b86' })])
  answer(true)
  await first
  expect(globalData.realing).toBe(false)
  expect(navigateTo).toHaveBeenCalledExactlyOnceWith(REAL_ROUTE)
})
