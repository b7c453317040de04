// The kit's dialog points aria-labelledby at its title text rather than at an
// element, which leaves it without a name for screen readers: name it directly.
export function dialogName(name: string): Record<string, string | undefined> {
  return { 'aria-label': name, 'aria-labelledby': undefined, 'aria-modal': 'true' }
}
