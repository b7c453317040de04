/**
 * Newest reply wins: `run(load, apply)` starts a load and applies its reply only
 * when no newer `run` began meanwhile; an older reply (or failure) is dropped. Resolves true
 * when the reply was applied. `drop()` makes every reply in flight stale (for a
 * page that resets itself).
 */
export function useLatest() {
  let newest = 0

  async function run<T>(load: () => Promise<T>, apply: (reply: T) => void): Promise<boolean> {
    const mine = ++newest
    let reply: T
    try {
      reply = await load()
    } catch (error) {
      // an older load's failure is as stale as its reply
      if (mine !== newest) return false
      throw error
    }
    if (mine !== newest) return false
    apply(reply)
    return true
  }

  /** A ticket for hand-written flows: `isNewest()` tells whether a newer start followed. */
  function begin() {
    const mine = ++newest
    return { isNewest: () => mine === newest }
  }

  function drop() {
    newest += 1
  }

  return { run, begin, drop }
}
