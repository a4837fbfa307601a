// Debug lines go to the console only, with their place in the source ("pages/home/main/main:42"): a
// minified stack no longer carries source paths, so each call is written `debugLog.at('…:42')(x)` and
// `npm run places` keeps the line numbers true (lint checks them). The console joins values with a
// space, so a line reads "… at pages/home/main/main:42".
type DebugLog = ((...values: unknown[]) => void) & { at(place: string): (...values: unknown[]) => void }

export const debugLog: DebugLog = Object.assign((...values: unknown[]) => console.log(...values), {
  at:
    (place: string) =>
    (...values: unknown[]) =>
      console.log(...values, `at ${place}`),
})
