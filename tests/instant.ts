// The instant every test runs at: NOW (yyyy-mm-ddThh:mm[:ss], local time) when set, as the run over the
// table of instants sets it, else an ordinary weekday morning. No test reads the machine's clock.
import { parseInstant } from '../server/clock'

export const TEST_NOW: Date = parseInstant(process.env.NOW || '2026-12-23T10:00:00')
