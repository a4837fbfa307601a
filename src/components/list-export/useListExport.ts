// The title-bar button 导出 of a list screen: one export at a time, under the screen's loading
// indicator, which goes with the screen and ends with the export (each page under the request's
// time-out). The export's code and papaparse load on the first tap.
import { inject } from 'vue'
import { debugLog } from '@/core/debug'
import { SCREEN, showScreenLoading } from '@/core/screen'
import { useSubmit } from '@/core/submit'
import { lazy } from '@/platform/lazy'
import { toast } from '@/platform/ui'
import type { ExportSpec, PagedFields } from '@/components/list-export/columns'

const loadExport = lazy(() => import('@/components/list-export/exportList'))
type ExportModule = Awaited<ReturnType<typeof loadExport>>

export function useListExport() {
  const screen = inject(SCREEN, null)
  // a second tap while an export runs starts nothing
  const { submit } = useSubmit(async (exporting: (module: ExportModule) => Promise<string | null>) => {
    const loading = showScreenLoading(screen, '正在导出')
    let said: string | null
    try {
      said = await exporting(await loadExport())
    } catch (error) {
      // the export's code did not arrive, or the browser refused to make the file
      debugLog.at('components/list-export/useListExport:25')(error)
      said = '导出失败，请稍后再试'
    }
    loading.close()
    if (said) toast(said)
  })

  async function run<T, D, F extends PagedFields>(spec: ExportSpec<T, D, F>): Promise<void> {
    await submit(({ exportList }) => exportList(spec, () => screen?.phase === 'unload'))
  }

  return { run }
}
