// The benchmarks, in the order they run. A new one is a module in this folder and one line here.
import type { Measurement } from './context'
import { homeBundle } from './bundle'
import { lighthouseHome } from './lighthouse'
import { incomeList } from './incomeList'
import { serverCalls } from './serverCalls'

export const MEASUREMENTS: Measurement[] = [
  homeBundle,
  lighthouseHome,
  incomeList,
  serverCalls,
]
