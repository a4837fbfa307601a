// Debug lines go to the console only. The build writes each call's place in ("pages/home/main/main:42"):
// Console joins values with a space, so a line reads "… at pages/home/main/main:42".
// `debugLog(x)` in a source file becomes `debugLog.at('pages/home/main/main:42')(x)`.
type DebugLog = ((...values: unknown[]) => void) & { at(place: string): (...values: unknown[]) => void }

export const debugLog: DebugLog = Object.assign(
  (...values: unknown[]) => console.log(...values),
  { at: (place: string) => (...values: unknown[]) => console.log(...values, `at ${place}`) },
)
