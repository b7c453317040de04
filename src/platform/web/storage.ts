import type { StorageService } from '../index'

// Values are kept as JSON text so a stored number or boolean comes back with its type.
export function createWebStorage(store: Storage = window.localStorage): StorageService {
  return {
    get<T>(key: string): T | undefined {
      let text: string | null
      try {
        text = store.getItem(key)
      } catch {
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // Written by something else as a bare string.
        return text as unknown as T
      }
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value === undefined ? null : value))
      } catch (err) {
        // Full or disabled storage (private mode): the session lasts this run only.
        console.warn('storage write failed', key, err)
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        /* nothing stored */
      }
    },
    clear() {
      try {
        store.clear()
      } catch {
        /* nothing stored */
      }
    },
    keys() {
      const out: string[] = []
      try {
        for (let i = 0; i < store.length; i++) {
          const k = store.key(i)
          if (k !== null) out.push(k)
        }
      } catch {
        /* nothing stored */
      }
      return out
    },
  }
}
