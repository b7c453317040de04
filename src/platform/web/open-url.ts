export function webOpenUrl(url: string): void {
  // noopener keeps the opened site from reaching back into the app.
  window.open(url, '_blank', 'noopener')
}
