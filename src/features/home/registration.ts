// The registration page link that invitation QR codes and shared links carry.
import { settings } from '@/settings'

export interface Inviter {
  user_name: string
  inviter_code: string
}

/**
 * The business's registration page with the inviter's name and code. The values are percent-encoded,
 * so that a name holding "&", "#" or "=" cannot change the link; the page reads them back unchanged.
 */
export function registrationLink(inviter: Inviter, webPages = settings.webPages): string {
  // webPages ends in /ZandreloSign/html
  return `${webPages.replace(/\/+$/, '')}/register.html?agentName=${encodeURIComponent(inviter.user_name)}&code=${encodeURIComponent(inviter.inviter_code)}`
}
