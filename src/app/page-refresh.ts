// The pull-down refresh of a page: its handler runs, and its indicator ends when the page says so.
import { isVisible, run, stack, tabs, topPage, type PageInstance } from './page-stack'

export function startRefresh(inst: PageInstance | undefined = topPage()): void {
  if (!inst || !inst.entry.pullDownRefresh) return
  inst.refreshing = true
  run(inst, 'pullDownRefresh')
}

/**
 * Ends a page's refresh indicator. Without a page (a call that cannot be traced
 * to its page, e.g. after an await), a hidden page's refresh is taken to be the
 * one that finished, so a page left below cannot end the indicator the member
 * is looking at; only when no hidden page is refreshing do the visible ones end.
 */
export function stopRefresh(inst?: PageInstance): void {
  if (inst) {
    inst.refreshing = false
    return
  }
  const open = new Map<number, PageInstance>()
  for (const p of [...tabs.values(), ...stack]) if (p.refreshing) open.set(p.id, p)
  const refreshing = [...open.values()].sort((a, b) => a.id - b.id)
  const hidden = refreshing.find((p) => !isVisible(p))
  for (const p of hidden ? [hidden] : refreshing) p.refreshing = false
}

