// A part of the app that loads on first use (a screen, the toast kit, the chart library, the scanner)
// may fail to arrive: a lost connection, or a new deployment that replaced the files. It is asked for
// once more, then the caller's soft failure takes over; nothing is thrown past it.
export async function loadOnce<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch {
    return load()
  }
}

/** A loader that keeps its first success and forgets a failure, so that a later use asks again. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= loadOnce(load).catch((error: unknown) => {
      pending = null
      throw error
    })
    return pending
  }
}
