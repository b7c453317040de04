import type { QrService } from '../index'

export const webQr: QrService = {
  draw: () => Promise.reject(new Error('not supported')),
}
