// npm run reset: the one way to start again from the seed. It deletes the database at DB_FILE (with its
// -wal, -shm and -journal) when the stand-in made it, whatever its version or state, and seeds a new one
// at the server's clock (NOW, or the real one). Anything else at that path is left alone.
import { resolve } from 'node:path'
import { createClock, parseInstant } from '../server/clock'
import { DatabaseRefusal, resetDatabaseFile } from '../server/db'
import { seedFor } from '../server/seed'
import { settings } from '../server/settings'

const file = resolve(settings.dbFile)

function clockFromSettings() {
  try {
    return createClock(settings.now ? parseInstant(settings.now) : undefined)
  } catch (error) {
    console.error(`NOW=${settings.now}: ${(error as Error).message}`)
    process.exit(1)
  }
}

const clock = clockFromSettings()
try {
  const done = resetDatabaseFile(file, { today: clock.today(), fill: seedFor({ now: clock.now(), seed: settings.seed }) })
  console.log(`${done === 'replaced' ? 'deleted and seeded anew' : 'seeded'}: ${file} (data around ${clock.today()})`)
} catch (error) {
  if (!(error instanceof DatabaseRefusal)) throw error
  console.error(`not reset, left as it is: database ${error.file} ${error.reason}`)
  process.exit(1)
}
