/*
 * Checks that logging out and the certification prompt each act once while a first request is
 * still open. Navigation and the dialog are mocks, so a test decides what toLogin and toReal see:
 * the stack array stands for the open screens, and confirm settles when the test answers it. The
 * state under test is the shared globalData, reset before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { LOGIN_ROUTE, REAL_ROUTE } from '@/core/routes'

const navigateTo = vi.fn(async () => {})
const stack: { route: string }[] = []
const confirm = vi.fn<() => Promise<boolean>>()
vi.mock('@/core/navigation', () => ({ navigateTo, stack }))
vi.mock('@/platform/ui', () => ({ confirm, toast: vi.fn(), showLoading: () => ({ close() {} }) }))

/**
 * Imported after the mocks' variables are initialised, because the mock factories read them as
 * soon as app.ts pulls in the mocked modules.
 */
const { globalData, toLogin, toReal, loginScreenReady } = await import('./app')
const { on } = await import('@/core/bus')

beforeEach(() => {
  navigateTo.mockClear()
  stack.length = 0
  confirm.mockReset()
  localStorage.clear()
  Object.assign(globalData, { isLogined: false, userInfo: null, logining: false, realing: false })
})

it('opens one login screen and clears the credentials once when called twice', () => {
  const updates = vi.fn()
  const off = on('updateInfo', updates)
  localStorage.setItem('user_id', '2')
  localStorage.setItem('token', 't')
  Object.assign(globalData, { isLogined: true, userInfo: { user_id: 2 } })
  toLogin()
  // The second call returns at the guard before removing anything, so this token survives it.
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
  // One timer turn lets the navigation's finally clear isLoginOpening; from here only the stack
  // entry can hold a call.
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
  confirm.mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = resolve
      }),
  )
  const first = toReal()
  // realing is set before the first await, so this call returns without reaching confirm.
  void toReal()
  expect(confirm).toHaveBeenCalledOnce()
  expect(confirm.mock.calls[0]).toEqual([
    expect.objectContaining({ title: '认证提醒', confirmText: '立即认证', cancelText: '下次再说', confirmColor: '#1a3b86' }),
  ])
  answer(true)
  await first
  expect(globalData.realing).toBe(false)
  expect(navigateTo).toHaveBeenCalledExactlyOnceWith(REAL_ROUTE)
})
