// The pages a member is likely to open next (the page table's `next`) are loaded while the
// browser has nothing else to do, so a first tap on them costs neither a download nor the
// evaluation of their code: from the member's first touch on a page.
import { findPage } from './pages'
import { whenIdle, type Schedule } from './idle'

const fetched = new Set<string>()

/** Fetches the code of the pages `route` leads to, each once; a failed fetch may be tried again later. */
export function prefetchNext(route: string, schedule: Schedule = whenIdle): void {
  for (const next of findPage(route)?.next ?? []) {
    if (fetched.has(next)) continue
    const entry = findPage(next)
    if (!entry) continue
    fetched.add(next)
    schedule(() => {
      entry.load().catch((err: unknown) => {
        // a chunk that did not arrive (offline) is tried again later; anything else surfaces
        fetched.delete(next)
        if (!(err instanceof TypeError)) throw err
      })
    })
  }
}

/**
 * From the member's first touch on a page (a press, a swipe, closing a notice), the pages it
 * leads to are fetched when the browser is idle; later touches on the same page cost a lookup.
 */
export function prefetchOnTouch(route: () => string, target: Pick<Document, 'addEventListener'> = document): void {
  const onTouch = () => prefetchNext(route())
  target.addEventListener('touchstart', onTouch, { capture: true, passive: true })
  target.addEventListener('pointerdown', onTouch, { capture: true, passive: true })
}
