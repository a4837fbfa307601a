// What the phone reports about itself: the installed version and the operating system.
export const VERSION_NAME = String(import.meta.env.VITE_VERSION_NAME ?? '1.0.2')
export const VERSION_CODE = Number(import.meta.env.VITE_VERSION_CODE ?? 102)

export function installedVersionCode(): number {
  return VERSION_CODE
}

/** The operating system's name, as lower-case text ("android", "ios", …). */
export function operatingSystem(agent = navigator.userAgent): string {
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  if (/harmonyos|openharmony/i.test(agent)) return 'harmonyos'
  if (/windows/i.test(agent)) return 'windows'
  if (/mac os/i.test(agent)) return 'macos'
  if (/linux|cros/i.test(agent)) return 'linux'
  return 'unknown'
}
