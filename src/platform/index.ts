// The phone's services. Everything above this layer reaches the device only here,
// so a native shell can replace the browser implementation without touching pages.

export interface StorageService {
  /** The stored value with its JSON type, or undefined when absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface HttpRequestOptions {
  url: string
  method?: string
  headers?: Record<string, string>
  /** Sent as JSON when not undefined. */
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: T
  headers: Record<string, string>
}

/** A service's answer, a refusal included: `ok` false when the call rejected. */
export type ServiceAnswer<T> = { ok: true; value: T } | { ok: false; refusal: unknown }

/**
 * The answer of one service call. A service rejects for reasons of the phone or the member (a
 * closed sheet, a denied camera, a failed transfer), never for a fault of the caller, whose own code
 * runs before the call is made; so its refusal is a value the caller decides on.
 */
export async function answerOf<T>(call: Promise<T>): Promise<ServiceAnswer<T>> {
  try {
    return { ok: true, value: await call }
  } catch (refusal) {
    return { ok: false, refusal }
  }
}

/** Why a transfer failed: no network, time-out, abort. */
export interface HttpFailure {
  errMsg: string
  kind: 'timeout' | 'network' | 'abort'
}

export interface UploadOptions {
  url: string
  /** A file path from pickImage (object URL or data URL on the web) or a Blob. */
  filePath: string | Blob
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The reply body as text, as the phone's uploader gives it. */
  data: string
}

export interface DownloadOptions {
  url: string
  timeout?: number
  onProgress?: (progress: { percent: number; received: number; total: number }) => void
}

export interface DownloadResponse {
  statusCode: number
  /** Local path of the downloaded file (an object URL on the web). */
  tempFilePath: string
}

export interface HttpService {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  upload(options: UploadOptions): Promise<UploadResponse>
  download(options: DownloadOptions): Promise<DownloadResponse>
}

export interface SystemService {
  statusBarHeight(): number
  versionCode(): number
  isWeb(): boolean
}

export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface ScannerService {
  /** Resolves with the decoded text; rejects when cancelled or unreadable. */
  scan(options: { source: 'camera' | 'album' }): Promise<string>
}

export interface QrOptions {
  size: number
  margin?: number
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
  foreground?: string
  background?: string
  /** Picture drawn in the middle of the code. */
  logo?: string
  logoSize?: number
}

export interface QrService {
  draw(canvas: HTMLCanvasElement, text: string, options: QrOptions): Promise<void>
  /** The code drawn on the canvas as a PNG picture path (for saveImageToAlbum or an img). */
  picture(canvas: HTMLCanvasElement): Promise<string>
}

export interface PaymentService {
  getProviders(): Promise<string[]>
  pay(options: { provider: string; orderInfo: string }): Promise<void>
  /**
   * A web page pays through the backend's HTML payment form: it is rebuilt from its fields only
   * (nothing it scripts runs) and submitted, and the page leaves for the cashier. False, with
   * nothing submitted, when the HTML holds no form posting to a web address.
   */
  submitForm(html: string): boolean
}

export interface ShareOptions {
  provider?: 'weixin'
  /** WXSceneSession (chat) or WXSceneTimeline (moments). */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

/** `copied`: no share sheet could take it, so the link was copied; the caller tells the member. */
export type ShareOutcome = 'shared' | 'copied'

export interface ShareService {
  share(options: ShareOptions): Promise<ShareOutcome>
}

export interface PickImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

/** Why no picture came back: the member closed the chooser, or the file is no picture we can read. */
export class PickImageFailure extends Error {
  constructor(readonly kind: 'cancel' | 'unreadable', readonly errMsg: string) {
    super(errMsg)
  }
}

/** True when the member closed the chooser without a picture. */
export function pickCancelled(err: unknown): boolean {
  return err instanceof PickImageFailure ? err.kind === 'cancel' : /cancel/i.test(String((err as Error)?.message ?? err))
}

export interface PickedImage {
  /** A path other services accept (upload, img src). */
  path: string
  file?: Blob
}

export interface SaveImageOptions {
  /** File name where the picture becomes a file (a download on the web), without folder. */
  name?: string
}

/** A video player without progress bar or seeking, with full screen. */
export interface VideoEvents {
  /** Playback started (also after a pause). */
  onPlay?(): void
  onPause?(): void
  onEnded?(): void
  onFullScreenChange?(fullScreen: boolean): void
}

export interface VideoPlayer {
  setSource(src: string): void
  /** Rejects when the browser refuses to start without a tap. */
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  requestFullScreen(): void
  exitFullScreen(): void
  isFullScreen(): boolean
  destroy(): void
}

export interface VideoService {
  /** Puts a player into `host`; the host's own children stay above the picture. */
  create(host: HTMLElement, events: VideoEvents): VideoPlayer
}

/**
 * The full update of an app that is a deployed web build: there is no package to
 * install, only a newer build to take. A native shell has none and installs the package.
 */
export interface WebBuildService {
  /** Whether a build newer than the running one is deployed. */
  newer(): Promise<boolean>
  /** Takes the deployed build, reporting its progress in percent; false when nothing newer is there. */
  take(onProgress: (percent: number) => void): Promise<boolean>
}

export interface AppService {
  /** Only where the app is a web build; a full update then means taking the newer build. */
  webBuild?: WebBuildService
  /** Hands a downloaded package to the installer. */
  install(path: string, options?: { force?: boolean }): Promise<void>
  restart(): void
  exit(): void
  /** The phone's back key; returns a function that removes the listener. */
  onBackKey(cb: () => void): () => void
  /** The address shown for the top page ("/pages/index?x=1"), mirrored in the browser's hash. */
  getAddress(): string
  setAddress(address: string): void
  /** The member typed or opened another address while the app runs. */
  onAddressChange(cb: (address: string) => void): () => void
  /** The app went to the background (false) or came back (true). */
  onVisibilityChange(cb: (visible: boolean) => void): () => void
}

export interface Platform {
  storage: StorageService
  http: HttpService
  system: SystemService
  clipboard: ClipboardService
  scanner: ScannerService
  qr: QrService
  payment: PaymentService
  share: ShareService
  video: VideoService
  openUrl(url: string): void
  pickImage(options?: PickImageOptions): Promise<PickedImage[]>
  saveImageToAlbum(src: string, options?: SaveImageOptions): Promise<void>
  app: AppService
}

let installed: Platform | null = null

export function installPlatform(p: Platform): void {
  installed = p
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}
