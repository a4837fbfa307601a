// A chart as the screens describe it: its kind, its figures and how it is drawn; the chart component
// builds the ECharts option from it.

export interface Slice {
  name: string
  value: number
}

export interface CenterText {
  text: string
  size: number
  color: string
}

export interface SeriesData {
  name: string
  data: number[]
}

export interface LegendSpec {
  fontSize?: number
  color?: string
  itemGap?: number
}

interface SliceChart {
  slices: readonly Slice[]
  /** cycled in slice order */
  colors: readonly string[]
  /** the value on each slice */
  labels?: boolean
  /** at the bottom, centred; a tap on an entry hides or shows its slice */
  legend?: LegendSpec
}

export interface RingSpec extends SliceChart {
  kind: 'ring'
  /** px */
  ringWidth: number
  centerTitle: CenterText
  centerSubtitle: CenterText
}

export interface PieSpec extends SliceChart {
  kind: 'pie'
}

interface AxisChart {
  categories: readonly string[]
  series: readonly SeriesData[]
  colors: readonly string[]
  legend?: LegendSpec
  labels?: boolean
  xLabels?: boolean
  /** points in view; more scroll sideways */
  pointsInView?: number
  yDivisions?: number
}

export interface LineSpec extends AxisChart {
  kind: 'line'
  smooth?: boolean
  lineWidth?: number
}

export interface ColumnSpec extends AxisChart {
  kind: 'column'
  /** px */
  barWidth?: number
  /** inner margins in px: top, right, bottom, left */
  padding?: readonly [number, number, number, number]
  /** the x axis line and the dashed y grid */
  axisColor?: string
  fontSize?: number
  /** decimals of the value labels; none given shows the value as it is */
  valueDecimals?: number
}

export type ChartSpec = RingSpec | PieSpec | LineSpec | ColumnSpec
