// Agreement pages open in the in-app web view, which takes its address as JSON text.
import { navigateTo } from '@/core/navigation'

export const WEB_VIEW_ROUTE = '/pages/tools/webView/webView'

export function openWebPage(url: string): void {
  void navigateTo(WEB_VIEW_ROUTE, { info: JSON.stringify({ url }) })
}
