/*
 * Finds the text of a QR code either in live camera frames, shown in a full-screen layer, or in a
 * picture the member picks. Both ways use one decoder, loaded on demand, and the shared picture
 * helpers; `busy` admits one scan at a time. The camera layer has a single way out, `finish`,
 * which releases the back button, the frame loop, the camera and the DOM before settling the
 * promise. A camera that cannot be opened does not end the scan, because the layer's album button
 * still works.
 */
import type { ScannerService } from '../index'
import { ensureStyle } from './style'
import { installLayerBack, setLayerBack } from './layer-back'
import { canvasContext, pickFrom, readImage } from './picture'

// QR codes only: the camera in a full-screen layer, or a picture from the album.
// jsqr is loaded on the first scan so it never weighs on the first page.

type Decode = (data: Uint8ClampedArray, width: number, height: number) => string | null

/**
 * Holds the promise rather than the loaded function, so overlapping calls share one import.
 */
let decoder: Promise<Decode> | null = null

export function loadDecoder(): Promise<Decode> {
  decoder ??= import('jsqr').then(({ default: jsQR }) => (data, width, height) => {
    const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
    // Null means no code was found. Callers compare with null, so a code holding empty text still
    // counts as a result.
    return code ? code.data : null
  })
  return decoder
}

/**
 * A class of its own lets a caller tell a closed scan from a failed one.
 */
export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
  }
}

const HINT = '将二维码放入框内，即可自动扫描'
const NO_CAMERA = '无法打开相机，可从相册选择二维码图片'
const DENIED = '未获得相机权限，可从相册选择二维码图片'
const NOT_FOUND = '未识别到二维码，请换一张图片'

/** Reads a QR code from a picture; sizes are tried from large to small. */
export async function decodePicture(file: Blob): Promise<string | null> {
  const decode = await loadDecoder()
  const image = await readImage(file)
  try {
    // A 3200 px long side gives scales 0.5, 0.25 and 0.125. A 600 px one gives 1, 1 and 0.67, and
    // the Set drops the repeat so the same pixels are not decoded twice.
    const longest = Math.max(image.width, image.height)
    // a photo can hold the code too large or too noisy at full size
    const scales = [...new Set([1600, 800, 400].map((limit) => Math.min(1, limit / longest)))]
    for (const scale of scales) {
      const w = Math.max(1, Math.round(image.width * scale))
      const h = Math.max(1, Math.round(image.height * scale))
      const ctx = canvasContext(w, h)
      // Transparent pixels would otherwise read back as black and swallow a dark code.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, w, h)
      ctx.drawImage(image.source, 0, 0, w, h)
      const text = decode(ctx.getImageData(0, 0, w, h).data, w, h)
      if (text !== null) return text
    }
    return null
  } finally {
    image.close()
  }
}

function fileInput(): HTMLInputElement {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.setAttribute('data-scanner-album', '')
  input.style.display = 'none'
  return input
}

async function scanAlbum(): Promise<string> {
  const input = fileInput()
  document.body.appendChild(input)
  try {
    // The listeners go on before the chooser opens, so its answer cannot be missed.
    const picked = pickFrom(input)
    input.click()
    const file = await picked
    if (!file) throw new ScanCancelled()
    const text = await decodePicture(file)
    if (text === null) throw new Error('no QR code in the picture')
    return text
  } finally {
    input.remove()
  }
}

const STYLE_ID = 'omb-scanner-style'
/**
 * The hint's top follows the frame: centre at 42%, plus half the frame's side, plus 20px. On a
 * 400px wide screen half of 68vw is 136px; from about 441px up the 300px limit makes it 150px.
 */
const CSS = `
.omb-scanner{position:fixed;inset:0;z-index:5000;background:#000;color:#fff;font-size:14px;overflow:hidden;touch-action:none}
.omb-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.omb-scanner__mask{position:absolute;left:50%;top:42%;width:68vw;height:68vw;max-width:300px;max-height:300px;transform:translate(-50%,-50%);box-shadow:0 0 0 100vmax rgba(0,0,0,.55)}
.omb-scanner__mask i{position:absolute;width:22px;height:22px;border:3px solid var(--om-red)}
.omb-scanner__mask i:nth-child(1){left:0;top:0;border-right:0;border-bottom:0}
.omb-scanner__mask i:nth-child(2){right:0;top:0;border-left:0;border-bottom:0}
.omb-scanner__mask i:nth-child(3){left:0;bottom:0;border-right:0;border-top:0}
.omb-scanner__mask i:nth-child(4){right:0;bottom:0;border-left:0;border-top:0}
.omb-scanner__line{position:absolute;left:6%;right:6%;height:2px;background:linear-gradient(90deg,transparent,#ff4d4f,transparent);animation:omb-scan 2.4s linear infinite}
@keyframes omb-scan{from{top:4%}to{top:94%}}
.omb-scanner__hint{position:absolute;left:0;right:0;top:calc(42% + min(34vw,150px) + 20px);text-align:center;padding:0 32px;line-height:1.5;color:rgba(255,255,255,.85)}
.omb-scanner__top{position:absolute;left:0;right:0;top:0;padding:calc(env(safe-area-inset-top) + 12px) 16px 12px;display:flex;align-items:center}
.omb-scanner button{font:inherit;color:#fff;background:transparent;border:0;padding:8px 4px;cursor:pointer}
.omb-scanner__album{position:absolute;left:50%;bottom:calc(env(safe-area-inset-bottom) + 48px);transform:translateX(-50%);display:flex;flex-direction:column;align-items:center;gap:6px}
.omb-scanner__album span{display:flex;width:48px;height:48px;border-radius:50%;background:rgba(255,255,255,.18);align-items:center;justify-content:center}
`

const ALBUM_ICON =
  '<svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" aria-hidden="true">' +
  '<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="10" r="2"/><path d="M4 18l5-5 4 4 3-3 4 4"/></svg>'

let busy = false

function scanCamera(): Promise<string> {
  installLayerBack()
  ensureStyle(STYLE_ID, CSS)
  const root = document.createElement('div')
  root.className = 'omb-scanner'
  root.setAttribute('role', 'dialog')
  root.innerHTML =
    '<video muted playsinline autoplay></video>' +
    '<div class="omb-scanner__mask"><i></i><i></i><i></i><i></i><div class="omb-scanner__line"></div></div>' +
    `<p class="omb-scanner__hint">${HINT}</p>` +
    '<div class="omb-scanner__top"><button type="button" data-scanner-cancel>取消</button></div>' +
    `<button type="button" class="omb-scanner__album" data-scanner-open-album><span>${ALBUM_ICON}</span>相册</button>`
  const video = root.querySelector('video') as HTMLVideoElement
  const hint = root.querySelector('.omb-scanner__hint') as HTMLElement
  const input = fileInput()
  root.appendChild(input)
  document.body.appendChild(root)

  // Shared by `finish`, the frame loop and the camera's late answer, which can come in after the
  // layer has closed.
  let stream: MediaStream | null = null
  let frame = 0
  let finished = false

  return new Promise<string>((resolve, reject) => {
    // The first call wins. Cancel, back, a decoded frame and an album picture can overlap, and
    // later calls do nothing.
    const finish = (text: string | null, error?: Error) => {
      if (finished) return
      finished = true
      setLayerBack(null)
      cancelAnimationFrame(frame)
      stream?.getTracks().forEach((t) => t.stop())
      root.remove()
      if (text !== null) resolve(text)
      else reject(error ?? new ScanCancelled())
    }

    root.querySelector('[data-scanner-cancel]')!.addEventListener('click', () => finish(null))
    setLayerBack(() => finish(null))
    root.querySelector('[data-scanner-open-album]')!.addEventListener('click', () => input.click())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      // Cleared after the file is taken, so that choosing the same picture again still fires a
      // change event.
      input.value = ''
      if (!file) return
      try {
        const text = await decodePicture(file)
        if (text !== null) return finish(text)
      } catch {
        // not a picture: say so below
      }
      hint.textContent = NOT_FOUND
    })

    // Browsers leave mediaDevices undefined on insecure pages. The promise stays pending here, and
    // the layer waits for the album or a cancel.
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) {
      hint.textContent = NO_CAMERA
      return
    }
    Promise.all([media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }), loadDecoder()])
      .then(async ([s, decode]) => {
        // The member may close the layer while the permission prompt is up. `finish` had no stream
        // to stop then, so the tracks are stopped here or the camera would stay on.
        if (finished) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        video.srcObject = s
        // A refused play is ignored: the loop skips frames until the video has data.
        await video.play().catch(() => {})
        let last = 0
        const tick = (time: number) => {
          if (finished) return
          // Requested before decoding, so that `finish` has a current frame id to cancel.
          frame = requestAnimationFrame(tick)
          // At least 150 ms between decodes, under seven a second, keeps the page responsive. The
          // size check also keeps a zero out of the division below.
          if (time - last < 150 || video.readyState < 2 || !video.videoWidth) return
          last = time
          // A 1920x1080 frame is scaled by 0.375 to 720x405; smaller frames keep their size.
          const scale = Math.min(1, 720 / Math.max(video.videoWidth, video.videoHeight))
          const w = Math.round(video.videoWidth * scale)
          const h = Math.round(video.videoHeight * scale)
          const ctx = canvasContext(w, h)
          ctx.drawImage(video, 0, 0, w, h)
          const text = decode(ctx.getImageData(0, 0, w, h).data, w, h)
          if (text !== null) finish(text)
        }
        frame = requestAnimationFrame(tick)
      })
      .catch((e: unknown) => {
        // A decoder that fails to load lands here too and shows the general camera message.
        if (finished) return
        const name = (e as { name?: string })?.name
        hint.textContent = name === 'NotAllowedError' || name === 'SecurityError' ? DENIED : NO_CAMERA
      })
  })
}

export const webScanner: ScannerService = {
  async scan({ source }) {
    // Thrown outside the try, so a refused second scan does not clear the flag of the one still
    // open.
    if (busy) throw new Error('a scan is already open')
    busy = true
    try {
      // The await matters: without it the finally would clear `busy` as soon as the scan had
      // started.
      return await (source === 'album' ? scanAlbum() : scanCamera())
    } finally {
      busy = false
    }
  },
}
