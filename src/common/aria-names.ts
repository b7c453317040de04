import type { Directive } from 'vue'

/** Accessible names for parts of a kit component: a CSS selector inside it → the name. */
export type PartNames = Record<string, string>

// The kit draws some controls (a stepper's buttons, a popup's close icon) without a name
// and has no prop for one; the names are set on its elements once drawn, and again after
// an update, which may draw the part anew.
function name(el: HTMLElement, names: PartNames): void {
  for (const [selector, label] of Object.entries(names)) {
    for (const part of el.querySelectorAll(selector)) {
      if (part.getAttribute('aria-label') !== label) part.setAttribute('aria-label', label)
    }
  }
}

export const vAriaNames: Directive<HTMLElement, PartNames> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
}
