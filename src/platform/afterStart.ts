// Work that the first screen does not need (the offline worker, the table of the other screens) waits
// until the page has loaded and a moment more, so that it never competes with the first screen's
// pictures for the connection or the processor.
export const SETTLE_MS = 1000

export function afterStart(work: () => void): void {
  const later = () => void setTimeout(work, SETTLE_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
