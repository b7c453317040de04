// The entries the app keeps in the browser's history so that its back button is
// the phone's back key: base-like entries with a "top" one above (see app.ts).
//
// WebKit's back button skips an entry that a page added before the member's first
// tap or key press in that document, and with it the entry beneath it: the top
// entry pushed at start would take the member straight out of the app. So an entry
// records whether it was added after a user activation (`armed`), and on the first
// activation an unarmed top entry becomes a base-like one with an armed top above.
// `depth` counts the app's entries at and below an entry, so that leaving the app
// goes back past all of them.
export type GuardState = { om: 'base' | 'top'; depth?: number; armed?: boolean }

let activated = false
let listening = false
// The guard entry last shown: an address typed or followed lands above it with no state.
let last: GuardState | null = null

export function guardOf(state: unknown): GuardState | null {
  const s = state as GuardState | null
  return s && (s.om === 'base' || s.om === 'top') ? s : null
}

/** The app's entries at and below this one; states from older builds carry no count. */
export function depthOf(state: GuardState | null): number {
  if (!state) return 0
  const depth = state.depth
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : state.om === 'base' ? 1 : 2
}

export function currentGuard(): GuardState | null {
  const now = guardOf(window.history.state)
  if (now) last = now
  return now
}

function put(how: 'pushState' | 'replaceState', state: GuardState, hash: string): void {
  window.history[how](state, '', hash)
  last = state
}

/** Pushes a top entry above the base-like entry shown now. */
export function pushTop(hash: string): void {
  put('pushState', { om: 'top', depth: depthOf(currentGuard()) + 1, armed: activated }, hash)
}

/**
 * Gives the top entry shown now a new address, keeping what it is; an entry with
 * no state (an address typed or followed) becomes the top one above the last.
 */
export function replaceTop(hash: string): void {
  const now = currentGuard()
  const state: GuardState = now?.om === 'top'
    ? { om: 'top', depth: depthOf(now), armed: !!now.armed }
    : { om: 'top', depth: depthOf(now ?? last) + 1, armed: activated }
  put('replaceState', state, hash)
}

/** Makes the entry shown now the app's base one; one left by a reload keeps its count. */
export function replaceBase(hash: string): void {
  put('replaceState', { om: 'base', depth: Math.max(depthOf(currentGuard()), 1) }, hash)
}

// Activation-triggering events: a press of a key or mouse button, the end of a touch.
const ACTIVATIONS = ['keydown', 'mousedown', 'pointerup', 'touchend'] as const

function onActivation(): void {
  activated = true
  for (const type of ACTIVATIONS) window.removeEventListener(type, onActivation, true)
  const now = currentGuard()
  if (now?.om !== 'top' || now.armed) return
  const hash = window.location.hash || '#/'
  put('replaceState', { om: 'base', depth: depthOf(now) }, hash)
  put('pushState', { om: 'top', depth: depthOf(now) + 1, armed: true }, hash)
}

/** From the document's first activation on, the top entry is one the back button honours. */
export function armOnFirstActivation(): void {
  if (listening || activated) return
  listening = true
  for (const type of ACTIVATIONS) window.addEventListener(type, onActivation, { capture: true, passive: true })
}
