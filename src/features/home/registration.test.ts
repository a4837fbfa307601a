/*
 * Builds registration links from inviter pairs and parses them again, so that a value which breaks
 * the query string shows up as a changed name or an extra parameter.
 */
import { expect, it } from 'vitest'
import { registrationLink } from '@/features/home/registration'

const PAGES = 'https://www.zandrelo.com/ZandreloSign/html'

it.each([
  ['陈嘉明', 'ZD3K8Q2M'],
  ['A&B=C#1 +%', 'ZD7P4W9N'],
])('the link for %s carries the name and code back unchanged', (user_name, inviter_code) => {
  const link = registrationLink({ user_name, inviter_code }, PAGES)
  expect(link.startsWith(`${PAGES}/register.html?agentName=`)).toBe(true)
  const url = new URL(link)
  // An unescaped "&" in the second name would add a third key here, and an unescaped "#" would cut
  // the code off.
  expect([...url.searchParams.keys()]).toEqual(['agentName', 'code'])
  expect(url.searchParams.get('agentName')).toBe(user_name)
  expect(url.searchParams.get('code')).toBe(inviter_code)
})

// The base ends in a slash here, which is trimmed so that only one stands before register.html.
it('reads as the registration page with the name in the query', () => {
  expect(registrationLink({ user_name: '陈嘉明', inviter_code: 'ZD3K8Q2M' }, `${PAGES}/`)).toBe(
    `${PAGES}/register.html?agentName=%E9%99%88%E5%98%89%E6%98%8E&code=ZD3K8Q2M`,
  )
})
