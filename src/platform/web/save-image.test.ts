/*
 * Runs webSaveImageToAlbum with fetch, navigator and the picture module replaced, so no network,
 * share sheet or real canvas is involved. Each case stubs a response whose status and blob type
 * steer the code, then reads the outcome from the shared file, the clicked download link or the
 * rejection. The module-level `redrawn` list outlives a case, so the one that checks it empties it
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSaveImageToAlbum } from './save-image'

// The browser's drawing, as far as saving needs it: every picture redraws into a PNG.
const redrawn: string[] = []
// Vitest hoists this call above the imports; `redrawn` is touched only when readImage runs, by
// which time it is initialised.
vi.mock('./picture', () => ({
  readImage: async (blob: Blob) => {
    redrawn.push(blob.type)
    return { source: {}, width: 300, height: 300, close: () => {} }
  },
  canvasContext: () => {
    // The blob takes the type the caller asked for, so a redraw requested in another format would
    // show up in the assertions.
    const canvas = { width: 300, height: 300, toBlob: (done: (b: Blob) => void, type: string) => done(new Blob(['png'], { type })) }
    return { canvas, drawImage: () => {} }
  },
}))

const PNG = 'data:image/png;base64,iVBORw0KGgo='

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * `share` exists even when canShare answers false, so the download cases turn on that answer and
 * not on a missing function.
 */
function stubShare(canShare: boolean, share = vi.fn(async () => {})) {
  vi.stubGlobal('navigator', { ...navigator, canShare: () => canShare, share })
  return share
}

describe('saving a picture on the web', () => {
  it('hands the PNG file to the share sheet where it takes files', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['x'], { type: 'image/png' }))))
    const share = stubShare(true)
    await webSaveImageToAlbum(PNG, { name: '邀请码-A B' })
    const [[data]] = share.mock.calls as unknown as [[{ files: File[] }]]
    expect(data.files.map((f) => [f.name, f.type])).toEqual([['邀请码-A_B.png', 'image/png']])
  })

  // Columns: fetched type, requested name, expected file name, types expected to be redrawn.
  it.each([
    ['image/png', 'A1B2', 'A1B2.png', []],
    ['image/jpeg', 'kefu.png', 'kefu.jpg', []],
    ['image/png', undefined, 'image.png', []],
    // an album takes PNG or JPEG: a drawing or a WebP is redrawn as a PNG
    ['image/svg+xml', '客服二维码', '客服二维码.png', ['image/svg+xml']],
    ['image/webp', 'kefu.webp', 'kefu.png', ['image/webp']],
  ])('elsewhere downloads a %s named %s as %s', async (type, name, file, redraws) => {
    redrawn.length = 0
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['x'], { type }))))
    stubShare(false)
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    await webSaveImageToAlbum(PNG, { name })
    expect([clicked, redrawn]).toEqual([[file], redraws])
  })

  it('shares a drawing as a PNG file', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }))))
    const share = stubShare(true)
    await webSaveImageToAlbum('http://x/kefu.svg', { name: '客服二维码' })
    const [[data]] = share.mock.calls as unknown as [[{ files: File[] }]]
    expect(data.files.map((f) => [f.name, f.type])).toEqual([['客服二维码.png', 'image/png']])
  })

  // The boolean is canShare's answer. Only the first row gets as far as the rejecting share; the
  // others throw on the blob type or the status.
  it.each([
    ['the member closes the sheet', true, new Response(new Blob(['x'], { type: 'image/png' }))],
    ['the address is not a picture', false, new Response('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['the picture is missing', false, new Response('', { status: 404 })],
  ])('rejects when %s', async (_, sheet, response) => {
    vi.stubGlobal('fetch', vi.fn(async () => response))
    stubShare(sheet, vi.fn(async () => { throw new DOMException('closed', 'AbortError') }))
    await expect(webSaveImageToAlbum('http://x/p.png')).rejects.toBeTruthy()
  })
})
