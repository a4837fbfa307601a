// A tap that moves money: offline it goes no further than saying so, before any password is asked for.
import { OFFLINE } from '@/core/call'
import { toast } from '@/platform/ui'

export function refuseOffline(): boolean {
  if (navigator.onLine) return false
  toast(OFFLINE.message)
  return true
}
