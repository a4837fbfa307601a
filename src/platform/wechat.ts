// WeChat Work customer-service chat: only inside the WeChat app, never in a plain browser.
import { alert } from '@/platform/ui'

export const NO_WECHAT_MESSAGE = '当前环境不支持微信操作!'

function isInWeChat(agent = navigator.userAgent): boolean {
  return /MicroMessenger/i.test(agent)
}

export async function openCustomerService(serviceUrl: string): Promise<'opened' | 'unsupported'> {
  if (!isInWeChat() || !/^https:\/\//i.test(serviceUrl)) {
    await alert(NO_WECHAT_MESSAGE)
    return 'unsupported'
  }
  location.href = serviceUrl
  return 'opened'
}
