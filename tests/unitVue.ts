// A component under test has the app's global directives, as main.ts registers them.
import { config } from '@vue/test-utils'
import { vTap } from '../src/core/throttle'

config.global.directives = { ...config.global.directives, tap: vTap }
