// A web page has no separate phone browser: the page itself goes to the address.
// Only web, mail and phone addresses are followed; a script address from outside
// data would otherwise run inside the app.
const FOLLOWED = /^(https?:|mailto:|tel:)/i

export function webOpenUrl(url: string, location: Pick<Location, 'assign'> = window.location): void {
  const text = String(url ?? '').trim()
  if (!FOLLOWED.test(text)) {
    console.warn('address not opened', text)
    return
  }
  location.assign(text)
}
