// A message of /unionPay/messageList, and the load rules of the message centre's two tabs.
import type { PagingStatus } from '@/core/paging'
import type { MessageRecord } from '@/features/home/calls'

export type LoadingType = PagingStatus
export type LoadReason = 'load' | 'tabChange' | 'reachBottom' | 'retry'

export interface MessageTab {
  type: 0 | 1
  caption: string
  loadingType: LoadingType
  loaded: boolean
  list: MessageRecord[]
}

export function initialTabs(): MessageTab[] {
  return [
    { type: 0, caption: '系统消息', loadingType: 'more', loaded: false, list: [] },
    { type: 1, caption: '个人消息', loadingType: 'more', loaded: false, list: [] },
  ]
}

/** a switch back to a loaded tab loads nothing; a load in flight (or one that failed) refuses another */
export function shouldLoad(tab: Pick<MessageTab, 'loaded' | 'loadingType'>, reason: LoadReason): boolean {
  if (reason === 'tabChange' && tab.loaded) return false
  // a refused tab stays refused until its retry is tapped
  if (tab.loadingType === 'failed') return reason === 'retry'
  return tab.loadingType !== 'loading'
}
