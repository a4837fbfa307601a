// The installed app's service worker: the app's files come from its cache at the next start, and a
// newer build, once the worker has fetched it, takes over at once (the page reloads itself into it).
// Registered after the page's load, so that it never competes with the start itself.
import { registerSW } from 'virtual:pwa-register'

export function installServiceWorker(onFailure: (error: unknown) => void): void {
  if (!('serviceWorker' in navigator)) return
  registerSW({ immediate: false, onRegisterError: onFailure })
}
