import type { Platform, QrService, ScannerService } from '../index'
import { createWebStorage } from './storage'
import { webHttp } from './http'
import { webSystem } from './system'
import { webClipboard } from './clipboard'
import { webOpenUrl } from './open-url'
import { webPayment } from './payment'
import { webShare } from './share'
import { webVideo } from './video'
import { webApp } from './app'
import { installLayerBack } from './layer-back'
// Loaded with the app: a file chooser or a share sheet opens only inside the tap that
// asked for it, and some browsers (Safari) refuse one opened after a wait.
import { webPickImage } from './image'
import { webSaveImageToAlbum } from './save-image'

// The camera and QR services load with their first use, not with the app.
const webScanner: ScannerService = {
  scan: (options) => import('./scanner').then((m) => m.webScanner.scan(options)),
}
const webQr: QrService = {
  draw: (canvas, text, options) => import('./qr').then((m) => m.webQr.draw(canvas, text, options)),
  picture: (canvas) => import('./qr').then((m) => m.webQr.picture(canvas)),
}

export function createWebPlatform(): Platform {
  installLayerBack()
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
