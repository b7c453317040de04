import type { Platform } from '../index'
import { createWebStorage } from './storage'
import { webHttp } from './http'
import { webSystem } from './system'
import { webClipboard } from './clipboard'
import { webOpenUrl } from './open-url'
import { webScanner } from './scanner'
import { webPayment } from './payment'
import { webShare } from './share'
import { webVideo } from './video'
import { webPickImage } from './image'
import { webSaveImageToAlbum } from './save-image'
import { webQr } from './qr'
import { webApp } from './app'

export function createWebPlatform(): Platform {
  return {
    storage: createWebStorage(),
    http: webHttp,
    system: webSystem,
    clipboard: webClipboard,
    scanner: webScanner,
    qr: webQr,
    payment: webPayment,
    share: webShare,
    video: webVideo,
    openUrl: webOpenUrl,
    pickImage: webPickImage,
    saveImageToAlbum: webSaveImageToAlbum,
    app: webApp,
  }
}
