// The query of an address built from a record, as the request client and the http service send it.

/** "k=v&k2=v2": names and values URI-encoded, records and lists as JSON, null as empty; undefined is left out. */
export function queryString(params: object): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')))
    .join('&')
}

/** The address with the record's query added after "?" (or "&" when it has a query already). */
export function withQuery(url: string, params?: object): string {
  const query = params ? queryString(params) : ''
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}
