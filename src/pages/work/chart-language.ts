// The chart library builds its number format from the browser's language as it loads, and a
// language tag Intl rejects (WebKit under a POSIX "C" locale reports "C") throws there, taking
// the whole page down with it. Such a browser is given the app's own language instead.
const APP_LANGUAGE = 'zh-CN'

export function settleLanguage(nav: { language: string }): void {
  try {
    new Intl.NumberFormat(nav.language)
  } catch (error) {
    if (!(error instanceof RangeError)) throw error
    Object.defineProperty(nav, 'language', { value: APP_LANGUAGE, configurable: true })
  }
}

settleLanguage(navigator)
