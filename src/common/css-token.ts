/**
 * The value of a design token of src/styles/tokens.css, for drawing that takes
 * no CSS variables (a canvas). Empty when the stylesheet is not loaded.
 */
export function tokenValue(name: `--${string}`): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim()
}
