import { accountsTables } from './accounts'

// In creation order: a table comes after the tables it refers to. A subsystem adds one line.
export const schemaModules: readonly (readonly string[])[] = [
  accountsTables,
]
