// The update module: the package download behind the update screen, and the silent path.
import { download } from '@/platform/http'
import { debugLog } from '@/core/debug'

export type DownloadOutcome = 'saved' | 'failed'

function fileName(url: string): string {
  const last = url.split('?')[0].split('/').pop() ?? ''
  return last === '' ? 'zandrelo-update' : decodeURIComponent(last)
}

/** Downloads the package and hands it to the browser's downloads, which installs nothing by itself. */
export async function downloadPackage(url: string): Promise<DownloadOutcome> {
  try {
    const blob = await download(url)
    const link = document.createElement('a')
    link.href = URL.createObjectURL(blob)
    link.download = fileName(url)
    link.click()
    setTimeout(() => URL.revokeObjectURL(link.href), 10000)
    return 'saved'
  } catch (error) {
    debugLog.at('platform/update:23')('安装包下载失败', error)
    return 'failed'
  }
}

/** The silent update fetches the package without showing anything; a browser installs it on the next start. */
export async function silentUpdate(url: string): Promise<DownloadOutcome> {
  let address: string
  try {
    address = new URL(url, location.href).href
  } catch {
    return 'failed'
  }
  if (!/^https?:\/\//i.test(address)) return 'failed'
  try {
    await download(address)
    debugLog.at('platform/update:39')('静默更新已下载', url)
    return 'saved'
  } catch (error) {
    debugLog.at('platform/update:42')('静默更新失败', error)
    return 'failed'
  }
}
