// What each chart kind looks like, as one ECharts option built from a small description. Kept apart
// from the component so the settings can be read and tested without a canvas.
import type { EChartsCoreOption } from 'echarts/core'
import { moneyText } from '@/core/money'
import { escapeHtml } from '@/core/html'
import { TEXT_COLOR, TEXT_GREY_COLOR } from '@/core/theme'
import type { ChartSpec, ColumnSpec, LegendSpec, LineSpec, PieSpec, RingSpec, SeriesData } from '@/types/chart'

const TOOLTIP = {
  triggerOn: 'click',
  backgroundColor: 'rgba(0, 0, 0, 0.7)',
  borderWidth: 0,
  textStyle: { color: '#ffffff' },
  confine: true,
}
const ANIMATION = { animation: true, animationDuration: 1000, animationEasing: 'cubicOut' as const }
const SLICE_STYLE = { borderColor: '#ffffff', borderWidth: 3 }
// a touched slice moves 10 px outward and fades to half
const EMPHASIS = { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } }

function legendOf(legend: LegendSpec | undefined) {
  if (!legend) return { show: false }
  return {
    show: true,
    bottom: 0,
    left: 'center',
    type: 'plain',
    itemGap: legend.itemGap ?? 10,
    textStyle: { fontSize: legend.fontSize ?? 13, color: legend.color ?? TEXT_GREY_COLOR },
  }
}

function sliceLabel(labels: boolean | undefined) {
  return labels
    ? { show: true, formatter: ({ value }: { value: number }) => moneyText(value), fontSize: 11, color: TEXT_COLOR }
    : { show: false }
}

function sliceOption(spec: RingSpec | PieSpec, width: number, height: number): EChartsCoreOption {
  // the legend wraps about two entries to a row under the chart
  const legendRoom = spec.legend ? 16 + Math.ceil(spec.slices.length / 2) * 26 : 0
  const half = Math.min(width, height - legendRoom) / 2
  const outer = Math.max(20, half * 0.72)
  const radius = spec.kind === 'ring' ? [Math.max(0, outer - spec.ringWidth), outer] : [0, outer]
  const centerY = (height - legendRoom) / 2
  const option: EChartsCoreOption = {
    ...ANIMATION,
    backgroundColor: '#ffffff',
    color: [...spec.colors],
    // ECharts puts a tooltip's formatted text into the page as markup; names come from the server
    tooltip: {
      ...TOOLTIP,
      trigger: 'item',
      formatter: ({ name, value }: { name: string; value: number }) => `${escapeHtml(name)}：${moneyText(value)}`,
    },
    legend: legendOf(spec.legend),
    series: [
      {
        type: 'pie',
        radius,
        center: [width / 2, centerY],
        // all zero is nothing to show: the empty ring of an empty reply, not equal halves labelled 0.00
        data: spec.slices.every((slice) => slice.value === 0) ? [] : spec.slices.map((slice) => ({ name: slice.name, value: slice.value })),
        itemStyle: SLICE_STYLE,
        label: sliceLabel(spec.labels),
        labelLine: { show: !!spec.labels, length: 8, length2: 8 },
        emphasis: EMPHASIS,
        showEmptyCircle: true,
        emptyCircleStyle: { color: '#eef1f5' },
        avoidLabelOverlap: true,
      },
    ],
  }
  if (spec.kind === 'ring') {
    option.title = {
      text: spec.centerTitle.text,
      subtext: spec.centerSubtitle.text,
      left: 'center',
      top: centerY - (spec.centerTitle.size + spec.centerSubtitle.size + 8) / 2,
      itemGap: 4,
      textStyle: { fontSize: spec.centerTitle.size, color: spec.centerTitle.color, fontWeight: 'bold' },
      subtextStyle: { fontSize: spec.centerSubtitle.size, color: spec.centerSubtitle.color },
    }
  }
  return option
}

function columnSeries(spec: ColumnSpec, series: SeriesData) {
  const decimals = spec.valueDecimals
  const formatter = decimals === undefined ? undefined : ({ value }: { value: number }) => Number(value).toFixed(decimals)
  return {
    type: 'bar',
    name: series.name,
    data: [...series.data],
    label: { show: !!spec.labels, position: 'top', ...(formatter && { formatter }), ...(spec.fontSize && { fontSize: spec.fontSize }) },
    ...(spec.barWidth ? { barWidth: spec.barWidth } : { barMaxWidth: 24 }),
  }
}

// a column chart with its own margins: legend room is added below them
function gridOf(spec: LineSpec | ColumnSpec) {
  const padding = spec.kind === 'column' ? spec.padding : undefined
  if (!padding) return { left: 12, right: 16, top: 24, bottom: spec.legend ? 40 : 16, containLabel: true }
  const [top, right, bottom, left] = padding
  // the value labels above the columns need room under the top margin
  return { top: top + (spec.labels ? 16 : 0), right, bottom: bottom + (spec.legend ? 30 : 0), left, containLabel: true }
}

function axisOption(spec: LineSpec | ColumnSpec): EChartsCoreOption {
  const count = spec.categories.length
  const inView = spec.pointsInView
  const scrolls = inView !== undefined && count > inView
  const column = spec.kind === 'column' ? spec : undefined
  const axisColor = column?.axisColor
  const textStyle = column?.fontSize ? { fontSize: column.fontSize } : {}
  return {
    ...ANIMATION,
    backgroundColor: '#ffffff',
    color: [...spec.colors],
    tooltip: { ...TOOLTIP, trigger: 'axis' },
    legend: legendOf(spec.legend),
    grid: gridOf(spec),
    xAxis: {
      type: 'category',
      data: [...spec.categories],
      boundaryGap: spec.kind === 'column',
      axisLabel: { show: spec.xLabels !== false, color: TEXT_GREY_COLOR, ...(column && { rotate: 0, interval: 0 }), ...textStyle },
      axisTick: { show: false },
      ...(axisColor && { axisLine: { show: true, lineStyle: { color: axisColor } }, splitLine: { show: false } }),
    },
    yAxis: {
      type: 'value',
      ...(column && { min: 0 }),
      // counts have whole ticks
      ...(column?.valueDecimals === 0 && { minInterval: 1 }),
      splitNumber: spec.yDivisions ?? 5,
      splitLine: { lineStyle: { type: 'dashed', color: axisColor ?? '#dddddd' } },
      axisLabel: { color: TEXT_GREY_COLOR, ...textStyle },
    },
    dataZoom: scrolls ? [{ type: 'inside', startValue: 0, endValue: inView - 1, zoomLock: true }] : [],
    series: spec.series.map((series) =>
      spec.kind === 'line'
        ? {
            type: 'line',
            name: series.name,
            data: [...series.data],
            smooth: spec.smooth ?? false,
            lineStyle: { width: spec.lineWidth ?? 2 },
            label: { show: !!spec.labels },
            symbolSize: 6,
          }
        : columnSeries(spec, series),
    ),
  }
}

/** The ECharts option of a chart of `width` × `height` px. */
export function buildOption(spec: ChartSpec, width: number, height: number): EChartsCoreOption {
  return spec.kind === 'ring' || spec.kind === 'pie' ? sliceOption(spec, width, height) : axisOption(spec)
}

/** The chart's figures in words, for screen readers (a canvas says nothing by itself). */
export function chartSummary(spec: ChartSpec): string {
  if (spec.kind === 'ring' || spec.kind === 'pie') {
    const centre = spec.kind === 'ring' ? `${spec.centerTitle.text} ${spec.centerSubtitle.text}；` : ''
    return `${centre}${spec.slices.map((slice) => `${slice.name} ${moneyText(slice.value)}`).join('，')}`
  }
  const decimals = spec.kind === 'column' ? spec.valueDecimals : undefined
  const valueText = (value: number) => (decimals === undefined ? moneyText(value) : value.toFixed(decimals))
  return spec.series
    .map((series) => `${series.name}：${series.data.map((value, i) => `${spec.categories[i]} ${valueText(value)}`).join('，')}`)
    .join('；')
}
