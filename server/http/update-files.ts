/*
 * Answers downloads of app update packages, which are built in memory for each request rather than
 * read from disk. The route checks the file name and asks the database whether that version is
 * published before anything is built. The package is a small JSON manifest, joined by filler bytes
 * for an apk, and the zip writer lays these out with a checksum for each file.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../routes/context'
import { versionPublished } from '../data/content'
import { ApiError } from '../core/api-error'

/**
 * One entry per byte value for the reflected CRC-32 polynomial, so that the checksum takes a byte
 * per step instead of a bit. The unsigned shift undoes the sign that XOR can give.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  // Zip's CRC-32 starts from all ones and is inverted at the end. The result must be unsigned,
  // because writeUInt32LE throws on a negative number.
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A zip archive of stored (uncompressed) files; enough for a placeholder package. */
export function storedZip(files: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Where the next local header starts. Each central entry records it, and after the loop it is
  // where the central directory begins.
  let offset = 0
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8')
    const crc = crc32(f.data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    local.writeUInt16LE(0, 8)
    local.writeUInt32LE(0, 10)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(f.data.length, 18)
    local.writeUInt32LE(f.data.length, 22)
    local.writeUInt16LE(name.length, 26)
    local.writeUInt16LE(0, 28)
    locals.push(local, name, f.data)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(f.data.length, 20)
    central.writeUInt32LE(f.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, name)
    // A 13-byte name with 60 bytes of data moves the next header on by 103.
    offset += 30 + name.length + f.data.length
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(centralSize, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, ...centrals, end])
}

/** Placeholder package for a published version; the .apk is larger so a download shows progress. */
export function updatePackage(versionNum: number, kind: 'wgt' | 'apk'): Buffer {
  const manifest = Buffer.from(JSON.stringify({ name: 'Ombrel', versionCode: versionNum, kind }, null, 2))
  const files = [{ name: 'manifest.json', data: manifest }]
  if (kind === 'apk') {
    const filler = Buffer.alloc(256 * 1024)
    // For version 5 the bytes begin 5, 36, 67.
    for (let i = 0; i < filler.length; i++) filler[i] = (i * 31 + versionNum) & 0xff
    files.push({ name: 'assets/placeholder.bin', data: filler })
  }
  return storedZip(files)
}

export function registerUpdateFiles(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { file: string } }>('/app_realease/:file', async (request, reply) => {
    // Twelve digits at most keep Number exact.
    const m = /^omapp_v(\d{1,12})\.(wgt|apk)$/.exec(request.params.file)
    if (!m || !versionPublished(db, Number(m[1]))) throw new ApiError(404, '更新包不存在')
    const kind = m[2] as 'wgt' | 'apk'
    const body = updatePackage(Number(m[1]), kind)
    return reply
      .type(kind === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream')
      .header('Content-Disposition', `attachment; filename="${request.params.file}"`)
      .header('Content-Length', body.length)
      .send(body)
  })
}
