/*
 * Reads the ECharts options built for the four chart kinds as plain objects, so nothing is drawn.
 * The ring description is the base that the slice tests spread and vary, while the line and column
 * tests bring their own. Chart size matters only to the slice kinds, whose radii come from it. The
 * spoken summary is checked against the same kind of description, since it must give the figures
 * the chart shows.
 */
import { expect, it } from 'vitest'
import { buildOption, chartSummary } from '@/components/chart/chartOption'
import type { ChartSpec } from '@/types/chart'

/**
 * One slice above zero is enough to keep both in the series.
 */
const ring: ChartSpec = {
  kind: 'ring',
  ringWidth: 30,
  labels: true,
  slices: [
    { name: '交易分润', value: 12.5 },
    { name: '单笔分润', value: 0 },
  ],
  colors: ['#0b597b', '#00a3e4'],
  centerTitle: { text: '12.50', size: 20, color: '#377a98' },
  centerSubtitle: { text: '总收益', size: 12, color: '#666666' },
}

it('a ring is 30 px wide with white borders, centre texts and no legend', () => {
  const option = buildOption(ring, 300, 200) as Record<string, any>
  const [series] = option.series
  // Without a legend half the height is 100, so the outer radius is 100 × 0.72 = 72 and the inner
  // one 72 − 30 = 42.
  expect(series.radius[1] - series.radius[0]).toBe(30)
  expect(series.itemStyle).toEqual({ borderColor: '#ffffff', borderWidth: 3 })
  expect(series.emphasis).toMatchObject({ scaleSize: 10, itemStyle: { opacity: 0.5 } })
  expect(option.title).toMatchObject({ text: '12.50', subtext: '总收益', textStyle: { fontSize: 20, color: '#377a98' } })
  expect(option.legend.show).toBe(false)
  expect(option).toMatchObject({ animationDuration: 1000, animationEasing: 'cubicOut', color: ['#0b597b', '#00a3e4'] })
})

it('a pie has a legend at the bottom and no centre text', () => {
  const option = buildOption(
    { kind: 'pie', slices: ring.slices, colors: ['#111111'], labels: true, legend: { fontSize: 13, color: '#666666', itemGap: 10 } },
    300,
    200,
  ) as Record<string, any>
  expect(option.title).toBeUndefined()
  expect(option.legend).toMatchObject({ show: true, bottom: 0, left: 'center', itemGap: 10, textStyle: { fontSize: 13, color: '#666666' } })
  // Two slices take one legend row, 16 + 26 = 42 px. That leaves 158 px of height and an outer
  // radius of 79 × 0.72 = 56.88.
  expect(option.series[0].radius[0]).toBe(0)
})

it('a line scrolls sideways only when it has more points than fit', () => {
  // An empty legend object still turns the legend on, with default sizes and colour; leaving it
  // undefined hides it.
  const line = (n: number): ChartSpec => ({
    kind: 'line',
    smooth: true,
    pointsInView: 30,
    xLabels: false,
    colors: ['#00a3e4'],
    legend: {},
    categories: Array.from({ length: n }, (_, i) => `d${i}`),
    series: [{ name: '总收益', data: Array.from({ length: n }, () => 1) }],
  })
  const long = buildOption(line(40), 300, 200) as Record<string, any>
  // endValue is inclusive, so 30 points in view end at index 29. zoomLock keeps that width, and a
  // drag only shifts the window.
  expect(long.dataZoom).toEqual([{ type: 'inside', startValue: 0, endValue: 29, zoomLock: true }])
  expect(long.series[0]).toMatchObject({ type: 'line', smooth: true, lineStyle: { width: 2 } })
  expect(long.yAxis).toMatchObject({ splitNumber: 5, splitLine: { lineStyle: { type: 'dashed' } } })
  expect((buildOption(line(10), 300, 200) as Record<string, any>).dataZoom).toEqual([])
})

it('summarises the figures in words', () => {
  // The centre text is taken as it stands, while slice values go through moneyText; a zero slice
  // is still read out.
  expect(chartSummary(ring)).toBe('12.50 总收益；交易分润 12.50，单笔分润 0.00')
  expect(chartSummary({ kind: 'column', colors: [], categories: ['12-01', '12-02'], series: [{ name: '交易额', data: [1, 2.5] }] })).toBe(
    '交易额：12-01 1.00，12-02 2.50',
  )
})

it('a slice tooltip shows a server name as text, not as markup', () => {
  const option = buildOption({ ...ring, slices: [{ name: '<img src=x onerror=alert(1)>&"\'', value: 1 }] }, 300, 200) as Record<string, any>
  // Escaping happens in the formatter alone: the series data keeps the raw name.
  expect(option.tooltip.formatter({ name: '<img src=x onerror=alert(1)>&"\'', value: 1 })).toBe(
    '&lt;img src=x onerror=alert(1)&gt;&amp;&quot;&#39;：1.00',
  )
})

// every is true for an empty list, so no slices and all-zero slices take the same branch. A single
// 0.01 keeps both slices, the zero one included.
it.each([
  [
    'all zero',
    [
      { name: '交易分润', value: 0 },
      { name: '单笔分润', value: 0 },
    ],
    0,
  ],
  ['none', [], 0],
  [
    'one above zero',
    [
      { name: '交易分润', value: 0 },
      { name: '单笔分润', value: 0.01 },
    ],
    2,
  ],
])('a ring with %s slices draws %i of them', (_name, slices, drawn) => {
  const option = buildOption({ ...ring, slices }, 300, 200) as Record<string, any>
  expect(option.series[0].data).toHaveLength(drawn)
  expect(option.series[0].showEmptyCircle).toBe(true)
})

it('a column chart with its own settings: bar width, margins, axis colour and label decimals', () => {
  const spec: ChartSpec = {
    kind: 'column',
    colors: ['#1a3b86'],
    categories: ['9日', '10日'],
    series: [{ name: '交易量', data: [0, 0.05] }],
    labels: true,
    legend: {},
    barWidth: 15,
    padding: [15, 15, 0, 5],
    axisColor: '#CCCCCC',
    fontSize: 13,
    valueDecimals: 2,
    pointsInView: 7,
  }
  const option = buildOption(spec, 315, 210) as Record<string, any>
  expect(option.series[0]).toMatchObject({ type: 'bar', barWidth: 15, label: { show: true, position: 'top', fontSize: 13 } })
  expect(option.series[0].label.formatter({ value: 0.5 })).toBe('0.50')
  // padding runs top, right, bottom, left. The sides pass through unchanged, while the top grows
  // to 15 + 16 = 31 for the value labels and the bottom to 0 + 30 = 30 for the legend.
  expect(option.grid).toMatchObject({ right: 15, left: 5 })
  expect(option.xAxis).toMatchObject({
    axisLine: { lineStyle: { color: '#CCCCCC' } },
    splitLine: { show: false },
    axisLabel: { rotate: 0 },
  })
  expect(option.yAxis).toMatchObject({ min: 0, splitNumber: 5, splitLine: { lineStyle: { type: 'dashed', color: '#CCCCCC' } } })
  // Two categories fit in a view of seven, so there is no scrolling.
  expect(option.dataZoom).toEqual([])
  expect(chartSummary(spec)).toBe('交易量：9日 0.00，10日 0.05')
})
