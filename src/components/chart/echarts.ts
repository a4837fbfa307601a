// ECharts with only what the app draws: ring and pie (pie), column (bar) and line charts, a plain
// legend and the finger-drag data zoom (no slider, no scrolling legend). Loaded on demand by
// Chart.vue, so it lands in a chunk of its own that only chart screens fetch.
import { init, use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, LegendPlainComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([
  PieChart,
  BarChart,
  LineChart,
  TitleComponent,
  TooltipComponent,
  LegendPlainComponent,
  GridComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
])

export { init }
