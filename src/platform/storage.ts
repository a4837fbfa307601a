// Key-value storage kept across runs. Only the credentials live here.
export type StoredKey = 'user_id' | 'token'

export function readStored(key: StoredKey): string {
  try {
    return localStorage.getItem(key) ?? ''
  } catch {
    // storage can be switched off (private mode); that reads as logged out
    return ''
  }
}

export function writeStored(key: StoredKey, value: string): void {
  try {
    localStorage.setItem(key, value)
  } catch {
    // nothing to do: the next start asks for a login again
  }
}

export function removeStored(key: StoredKey): void {
  try {
    localStorage.removeItem(key)
  } catch {
    // already unreadable
  }
}
