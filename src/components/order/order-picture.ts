// Order pictures (goods rows of the order list and detail).
const PLACEHOLDER = '/static/images/order/placeholder.svg'

/** An order picture that cannot be loaded gives way to our own placeholder, once. */
export function onPictureError(event: Event): void {
  const img = event.target as HTMLImageElement | null
  if (img && !img.src.endsWith(PLACEHOLDER)) img.src = PLACEHOLDER
}
