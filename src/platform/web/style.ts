// The layers the web services draw themselves (scanner, video) bring their own
// styles; each is added to the document once, on first use.

export function ensureStyle(id: string, css: string): void {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}
