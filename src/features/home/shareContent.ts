// What an activity page shares besides its link: the partner product gets its own summary and picture.
import { settings } from '@/settings'

export const PARTNER_TITLE = 'Tovrelin'

export function shareContent(title: string): { summary: string; imageUrl: string } {
  return title === PARTNER_TITLE
    ? { summary: '银联认证·安全可靠', imageUrl: settings.partnerSharePicture }
    : { summary: '欢迎您的加入！', imageUrl: settings.sharePicture }
}
