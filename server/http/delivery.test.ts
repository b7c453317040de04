// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../build/precompress'
import { testApp, type TestApp } from '../test-support'

/**
 * Writes a small build folder and a media folder to a temporary directory, serves them from a
 * listening server and fetches them over a real connection. The raw reply is then compared with
 * the bytes on disk and with the expected encoding, length, Vary and range headers. The file sizes
 * are picked to fall on either side of the compression threshold, so each way a file can go out is
 * met.
 */
interface Got { status: number; headers: http.IncomingHttpHeaders; body: Buffer }

// the headers as they cross the wire (an injected request never goes out in chunks)
function get(url: string, headers: Record<string, string>): Promise<Got> {
  return new Promise((resolve, reject) => {
    // http.get does not decompress, so the collected bytes and the headers are exactly what was
    // sent.
    http.get(url, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', reject)
  })
}

// a text of the given size that compresses as code does
const text = (bytes: number) => Array.from({ length: bytes }, (_, i) => 'abcdefgh{};\n'[(i * 7) % 12]).join('')

describe('files as they go out', () => {
  let t: TestApp
  let base: string
  // Keyed by the path below the file's own root, such as 'assets/index-abcd1234.js' or 'card.svg'.
  const files: Record<string, Buffer> = {}

  beforeAll(async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ombrel-delivery-'))
    const built = path.join(dir, 'dist')
    const media = path.join(dir, 'media')
    mkdirSync(path.join(built, 'assets'), { recursive: true })
    mkdirSync(media)
    // Reads the file back after writing, so texts and buffers alike are kept as the Buffer the
    // replies are compared with.
    const write = (root: string, name: string, data: string | Buffer) => {
      writeFileSync(path.join(root, name), data)
      files[name] = readFileSync(path.join(root, name))
    }
    write(built, 'index.html', '<!doctype html><title>Ombrel</title>')
    // 200 characters stay under the 256-byte threshold of delivery.ts; the 700 of the next file
    // are over it.
    write(built, 'assets/runtime-abcd1234.js', text(200))
    write(built, 'assets/chunk-abcd1234.js', text(700))
    write(built, 'assets/index-abcd1234.js', text(6000))
    // Has to run after the build files are written and before the first request, or the 6000-byte
    // file would have no compressed copy to serve.
    precompressDir(built)
    write(media, 'card.svg', `<svg xmlns="http://www.w3.org/2000/svg">${text(3000)}</svg>`)
    write(media, 'clip.mp4', Buffer.alloc(5000, 7))
    t = await testApp({ staticDir: built, mediaDir: media })
    // Port 0 lets the system pick a free port, which the next line reads back.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`
  })
  // t is still unset if beforeAll failed before the app was made.
  afterAll(() => t?.close())

  const BR = { 'accept-encoding': 'gzip, deflate, br, zstd' }
  // The last two columns are the expected Content-Encoding and Vary, undefined meaning the header
  // is absent. The uncompressed reply for index-abcd1234.js still varies, because the same address
  // has a brotli form for other browsers.
  it.each([
    ['a build file too small to compress, the same for every browser', '/assets/runtime-abcd1234.js', BR, undefined, undefined],
    ['a small build file without a compressed copy, compressed on the way', '/assets/chunk-abcd1234.js', BR, 'br', 'accept-encoding'],
    ['a build file, its compressed copy', '/assets/index-abcd1234.js', BR, 'br', 'accept-encoding'],
    ['a build file to a browser that takes no compression', '/assets/index-abcd1234.js', {}, undefined, 'accept-encoding'],
    ['a picture without a compressed copy, compressed on the way', '/media/card.svg', BR, 'br', 'accept-encoding'],
  ])('%s goes out whole, with its length', async (_case, url, headers, encoding, vary) => {
    const res = await get(base + url, headers)
    expect(res.status).toBe(200)
    expect(res.headers['transfer-encoding']).toBeUndefined()
    // The length must be that of the bytes sent: for a brotli reply the compressed size, not the
    // file's.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect([res.headers['content-encoding'], res.headers.vary]).toEqual([encoding, vary])
    // '/media/card.svg' becomes 'card.svg' and '/assets/x.js' becomes 'assets/x.js', the keys of
    // files.
    const name = url.replace(/^\/(media\/)?/, '')
    expect(encoding ? brotliDecompressSync(res.body) : res.body).toEqual(files[name])
    expect(res.headers['accept-ranges']).toBeUndefined()
  })

  it('a video still says it is read in ranges, and is', async () => {
    expect((await get(base + '/media/clip.mp4', BR)).headers['accept-ranges']).toBe('bytes')
    // Both ends of a range count, so 0-9 is 10 bytes. A 206 reply is passed through by
    // wholeIfSmall, which reads only 200 replies whole.
    const part = await get(base + '/media/clip.mp4', { ...BR, range: 'bytes=0-9' })
    expect([part.status, part.body.length, part.headers['content-length']]).toEqual([206, 10, '10'])
  })
})
