// A download's local path on the web is an object URL; the installer needs to know
// what it was fetched from (an update package or a full one) and under what name.
const sources = new Map<string, string>()

export function rememberDownload(localPath: string, url: string): void {
  sources.set(localPath, url)
}

export function downloadSource(localPath: string): string | undefined {
  return sources.get(localPath)
}

/** The last path segment without query: "omapp_v2025112503.apk". */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'download'
}
