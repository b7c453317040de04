// The address bar mirrors the top page, so a reload or a shared address reopens what is shown.
import { platform } from '@/platform'
import { topPage, type PageInstance } from './page-stack'

function addressOf(inst: PageInstance): string {
  return '/' + inst.route + (inst.search ? '?' + inst.search : '')
}

export function syncAddress(): void {
  const top = topPage()
  if (top) platform().app.setAddress(addressOf(top))
}

