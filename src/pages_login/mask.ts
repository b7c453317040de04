/** The description's lines, one paragraph each; "；" separates them. */
export function descriptionLines(text: unknown): string[] {
  if (text === undefined || text === null) return []
  return String(text).split('；')
}

export function progressText(percent: number): string {
  return '下载中' + Math.round(percent) + '%'
}
