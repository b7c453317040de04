/**
 * A drawing of the app's own, carried in the code as its SVG text (`import x from './x.svg?raw'`),
 * as an image address: a small picture on a first screen costs no request of its own, and its
 * text compresses with the code around it (a base64 copy would not).
 */
export function svgPicture(markup: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(markup.trim())
}
