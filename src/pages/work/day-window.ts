/**
 * The days a sideways-scrolled chart shows: `size` days from `first` (whole or part of a
 * day), kept inside the month of `days` days; a month shorter than the window shows whole.
 */
export function dayWindow(first: number, days: number, size: number): { min: number; max: number } {
  if (days <= size) return { min: 1, max: Math.max(size, 1) }
  const min = Math.min(Math.max(1, first), days - size + 1)
  return { min, max: min + size - 1 }
}
