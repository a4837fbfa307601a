import { accountsTables } from './accounts'
import { businessTables } from './business'
import { homeTables } from './home'
import { incomeTables } from './income'
import { tradesTables } from './trades'
import { terminalsTables } from './terminals'
import { ordersTables } from './orders'
import { certificationTables } from './certification'
import { walletTables } from './wallet'

// In creation order: a table comes after the tables it refers to. A subsystem adds one line.
export const schemaModules: readonly (readonly string[])[] = [
  accountsTables,
  businessTables,
  homeTables,
  incomeTables,
  tradesTables,
  terminalsTables,
  certificationTables,
  walletTables,
  ordersTables,
]
